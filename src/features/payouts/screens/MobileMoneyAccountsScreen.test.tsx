/*
 * Renders the accounts screen against fake services and drives it as a merchant would, by visible
 * text, role and label. The fakes are jest mocks, so a test can change an answer before the call
 * that uses it and count the calls afterwards. The number of `accounts` calls tells whether the
 * screen reloaded, since the fake list holds the same rows after an add. Presses that start async
 * work are wrapped in an awaited `act`, so the state they lead to is on screen before the next
 * expectation.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/ApiException';
import { MobileMoneyAccount } from '@/core/models/payout';
import { MobileMoneyAccountsScreen } from '@/features/payouts/screens/MobileMoneyAccountsScreen';
import { renderScreen } from '@/test/renderScreen';

/**
 * Goes through `fromJson`, so the parsing of a raw status is tested along with the screen. The id
 * comes from the status: two accounts of one status in a list would share a row key.
 */
const account = (status: string) =>
  MobileMoneyAccount.fromJson({
    id: `acc_${status}`,
    operator: 'AIRTEL_MONEY',
    number: '0331234567',
    holder_name: `Rabe ${status}`,
    status,
  });

/**
 * Builds new mocks on every call, so call counts start from zero in each test.
 */
function fakeServices() {
  return {
    payoutsService: {
      accounts: jest.fn(async () => [account('APPROVED'), account('REJECTED'), account('SOMETHING')]),
      addAccount: jest.fn(async () => account('PENDING')),
    },
  };
}

async function open(services = fakeServices()) {
  renderScreen(<MobileMoneyAccountsScreen />, { services });
  // Lets the first load settle; without it the queries would still meet the spinner.
  await act(async () => {});
  return services;
}

/** The input of the outlined field labelled `label` (a field without a hint has nothing else to find it by). */
const add = () => screen.getByRole('button', { name: 'Ajouter' });

// Leaves `queueMicrotask` real so work queued through it still runs, while the faked timers stand
// still unless advanced.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('MobileMoneyAccountsScreen', () => {
  // `getByText` throws on no match and on several, so each label must appear exactly once.
  it('lists every account with its review label, unknown statuses still under review', async () => {
    await open();
    expect(screen.getByText('Validé')).toBeTruthy();
    expect(screen.getByText('Refusé')).toBeTruthy();
    expect(screen.getByText('En vérification')).toBeTruthy();
  });

  it('refuses an incomplete account, then adds the trimmed one and reloads the list', async () => {
    const services = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un compte' }));

    // With both fields empty, the field validators stop the submit, so the missing operator is not
    // reported yet.
    await act(async () => fireEvent.press(add()));
    expect(screen.getByText('Numéro invalide (ex. 0341234567).')).toBeTruthy();
    expect(screen.getByText('Indiquez le titulaire.')).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('0341234567'), '0341234567');
    fireEvent.changeText(screen.getByLabelText('Titulaire du compte'), '  Rabe Soa  ');
    await act(async () => fireEvent.press(add()));
    expect(screen.getByText('Choisissez un opérateur.')).toBeTruthy();
    // Covers both refused attempts: the invalid fields and the missing operator.
    expect(services.payoutsService.addAccount).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: /^Opérateur/ }));
    await act(async () => fireEvent.press(screen.getByText('MVola')));
    await act(async () => fireEvent.press(add()));

    expect(services.payoutsService.addAccount).toHaveBeenCalledWith(
      { holderName: 'Rabe Soa', number: '0341234567', operator: 'mvola' },
      expect.any(String),
    );
    expect(screen.queryByText('Titulaire du compte')).toBeNull();
    // One load on opening and one after the add.
    expect(services.payoutsService.accounts).toHaveBeenCalledTimes(2);
  });

  it('keeps the sheet open with the server message when the account is refused', async () => {
    const services = fakeServices();
    services.payoutsService.addAccount.mockRejectedValue(new ApiException('Numéro déjà enregistré.', 409));
    await open(services);
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un compte' }));
    fireEvent.press(screen.getByRole('button', { name: /^Opérateur/ }));
    await act(async () => fireEvent.press(screen.getByText('MVola')));
    fireEvent.changeText(screen.getByPlaceholderText('0341234567'), '0341234567');
    fireEvent.changeText(screen.getByLabelText('Titulaire du compte'), 'Rabe Soa');
    await act(async () => fireEvent.press(add()));

    expect(screen.getByText('Numéro déjà enregistré.')).toBeTruthy();
    expect(screen.getByDisplayValue('Rabe Soa')).toBeTruthy();
    // A refused add never reports success to the screen, so the count stays at the opening load.
    expect(services.payoutsService.accounts).toHaveBeenCalledTimes(1);
  });

  it('after a failed load says nothing of the accounts until "Réessayer" brings them', async () => {
    const services = fakeServices();
    // Fails the first load only, so it has to be set before `open`; the retry gets the default
    // list again.
    services.payoutsService.accounts.mockRejectedValueOnce(new ApiException('Service indisponible.', 503));
    await open(services);
    expect(screen.getByText('Service indisponible.')).toBeTruthy();
    expect(screen.queryByText('Aucun compte enregistré.')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    expect(screen.getByText('Validé')).toBeTruthy();
    expect(screen.queryByText('Service indisponible.')).toBeNull();
  });

  it('does not reload when the sheet is dismissed', async () => {
    const services = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un compte' }));
    // The last modal in the tree is taken as the open sheet, and its `onDismiss` is called
    // directly in place of a swipe.
    const sheet = screen.UNSAFE_getAllByType(BottomSheetModal).at(-1)!;
    await act(async () => sheet.props.onDismiss());
    expect(screen.queryByText('Titulaire du compte')).toBeNull();
    expect(services.payoutsService.accounts).toHaveBeenCalledTimes(1);
  });
});
