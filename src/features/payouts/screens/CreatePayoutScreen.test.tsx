/*
 * Drives the payout request screen through an in-memory router with mocked services, checking both
 * what the merchant reads and what reaches the service. Every test opens the screen through one
 * helper, which pushes it over a list page so that going back after a success can be observed.
 * Unless a test replaces them, the mocks answer with one approved account, 50 000 available and a
 * minimum of 5 000; a replacement has to be in place before the load or press that calls it. The
 * groups cover the amount rules with their preview, submission with its failures and retries, and
 * the account named in the address.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { Money } from '@/core/format/formatting';
import { MobileMoneyAccount, Payout, PayoutOverview } from '@/core/models/payout';
import { CreatePayoutScreen } from '@/features/payouts/screens/CreatePayoutScreen';
import { themeWrapper } from '@/test/renderWithTheme';

/**
 * Built through fromJson, so the status is read from JSON text as the model reads it. The id is
 * repeated in the holder name because the number is the same for all: only "Rabe acc_2" tells one
 * picker label from another.
 */
const account = (id: string, status: string) =>
  MobileMoneyAccount.fromJson({
    id,
    operator: 'MVOLA',
    number: '0341234567',
    holder_name: `Rabe ${id}`,
    status,
  });

/**
 * Makes new mocks on each call, so call counts and one-time rejections never leak from one test to
 * the next. The two request methods are separate mocks, which lets a test prove which kind of
 * payout was sent.
 */
function fakeServices(accounts = [account('acc_1', 'APPROVED')]) {
  return {
    auth: { environment: 'sandbox' },
    payoutsService: {
      accounts: jest.fn(async () => accounts),
      overview: jest.fn(async () => PayoutOverview.fromJson({ available: 50_000, min_amount: 5_000 })),
      requestToOwnAccount: jest.fn(async () => Payout.fromJson({ id: 'po_1' })),
      requestToThirdParty: jest.fn(async () => Payout.fromJson({ id: 'po_2' })),
    },
  };
}

/**
 * Starts on the index page and pushes the screen, because a successful request goes back and needs
 * a page beneath it to land on. The result is the very object passed in, with the view added, so a
 * test can set up its mocks before opening and still assert on them afterwards.
 */
async function open(services = fakeServices(), path = '/payouts/new') {
  const view = renderRouter(
    {
      index: () => <Text>Reversements</Text>,
      'payouts/new': CreatePayoutScreen,
      'payouts/accounts': () => <Text>Comptes</Text>,
    },
    { initialUrl: '/', wrapper: themeWrapper({ services }) },
  );
  // Awaited inside act so the mocked loads settle before the caller looks for accounts or the
  // balance.
  await act(async () => router.push(path as never));
  return Object.assign(services, { view });
}

/**
 * A function rather than a stored element: each call finds the button again, after whatever
 * re-render the previous step caused.
 */
const send = () => screen.getByRole('button', { name: 'Envoyer la demande' });
const typeAmount = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

// The buttons animate their press state on timers; fake ones keep those updates inside the test.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('CreatePayoutScreen amount and preview', () => {
  // In each row, lines are the preview texts expected and message is the refusal, undefined when
  // the amount can go. A net 48 500 needs a gross of 50 259, which is 259 more than the 50 000
  // available, so it is refused although the typed figure is below the balance. A gross 1 000
  // loses the floor of 150 and leaves 850.
  it.each([
    {
      name: 'net 48 500 with 50 000 available: the debit exceeds the balance',
      thirdParty: true,
      net: true,
      typed: '48500',
      lines: [],
      message: `Disponible : ${Money.format(50_000)}. Cette demande en débiterait ${Money.format(50_259)}.`,
      enabled: false,
    },
    {
      name: 'gross 1 000: the fee floor of 150',
      thirdParty: true,
      net: false,
      typed: '1000',
      lines: [Money.format(1_000), `\u2212 ${Money.format(150)}`, Money.format(850)],
      message: undefined,
      enabled: true,
    },
    {
      name: 'net 99: below the third-party minimum',
      thirdParty: true,
      net: true,
      typed: '99',
      lines: [],
      message: `Le minimum est de ${Money.format(100)}.`,
      enabled: false,
    },
    {
      name: 'own account at the minimum',
      thirdParty: false,
      net: false,
      typed: '5000',
      lines: ['Vous recevez'],
      message: undefined,
      enabled: true,
    },
    {
      name: 'own account one below the minimum',
      thirdParty: false,
      net: false,
      typed: '4999',
      lines: [],
      message: `Le minimum est de ${Money.format(5_000)}.`,
      enabled: false,
    },
  ])('$name', async ({ thirdParty, net, typed, lines, message, enabled }) => {
    await open();
    if (thirdParty) fireEvent.press(screen.getByText('Bénéficiaire tiers'));
    if (net) fireEvent.press(screen.getByText('Le bénéficiaire reçoit ce montant'));
    // The label follows the net choice, so finding the field by the expected label also proves
    // that the radio press took effect.
    typeAmount(net ? 'Montant reçu par le bénéficiaire' : 'Montant à reverser', typed);

    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    // The rule's message shows as typed; an amount it refuses gets no preview of what would arrive.
    if (message === undefined) {
      // Matches the fixed part of the two refusals that depend on the summary, whatever amounts
      // they quote.
      expect(screen.queryByText(/^Le minimum est de|Cette demande en débiterait/)).toBeNull();
    } else {
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText(/^(Vous recevez|Le bénéficiaire reçoit)$/)).toBeNull();
    }
    // The disabled state is part of the query: a button in the other state is not found and the
    // test fails.
    expect(screen.getByRole('button', { name: 'Envoyer la demande', disabled: !enabled })).toBeTruthy();
  });

  it('says nothing of an amount not typed yet', async () => {
    await open();
    // An empty field is already an amount that cannot be sent, but its message is held back until
    // there is text. A typed 0 is text, so the same rule now speaks.
    expect(screen.queryByText('Saisissez un montant.')).toBeNull();
    typeAmount('Montant à reverser', '0');
    expect(screen.getByText('Saisissez un montant.')).toBeTruthy();
  });

  it('previews an own-account payout as received in full', async () => {
    await open();
    typeAmount('Montant à reverser', '7000');
    expect(screen.getByText('Vous recevez')).toBeTruthy();
    expect(screen.getByText(Money.format(7_000))).toBeTruthy();
    // No commission is taken on an own-account payout: 7 000 typed is 7 000 received, with no fee
    // line.
    expect(screen.queryByText('Commission Zarpex Pay (3,5 %)')).toBeNull();
  });
});

describe('CreatePayoutScreen submission', () => {
  it('sends an own-account request to the first approved account and goes back', async () => {
    // The pending account is listed first, so taking the head of the list without filtering would
    // pick acc_0 and fail here.
    const services = await open(fakeServices([account('acc_0', 'PENDING'), account('acc_1', 'APPROVED')]));
    expect(screen.getByText('Rabe acc_1 · 0341234567')).toBeTruthy();
    typeAmount('Montant à reverser', '6000');
    await act(async () => fireEvent.press(send()));

    // The last argument is the request key, made at run time, so only its type can be checked.
    expect(services.payoutsService.requestToOwnAccount).toHaveBeenCalledWith(
      'sandbox',
      'acc_1',
      6_000,
      expect.any(String),
    );
    expect(screen.getByText('Demande envoyée. Vous serez notifié de sa validation.')).toBeTruthy();
    // This text belongs to the index page, which shows that the screen went back after the
    // success.
    expect(screen.getByText('Reversements')).toBeTruthy();
  });

  it('sends a net third-party amount as typed, trimmed, once the fields are valid', async () => {
    const services = await open();
    fireEvent.press(screen.getByText('Bénéficiaire tiers'));
    fireEvent.press(screen.getByText('Le bénéficiaire reçoit ce montant'));
    typeAmount('Montant reçu par le bénéficiaire', '10000');

    // Nine digits without the leading 0 do not make a wallet number, and the name is still empty.
    // One press reports both fields.
    fireEvent.changeText(screen.getByPlaceholderText('0341234567'), '341234567');
    await act(async () => fireEvent.press(send()));

    expect(screen.getByText('Indiquez le nom du bénéficiaire.')).toBeTruthy();
    expect(screen.getByText('Numéro invalide (ex. 0341234567).')).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('Nom du titulaire du compte'), '  Rakoto Jean ');
    fireEvent.changeText(screen.getByPlaceholderText('0341234567'), '0321234567');
    await act(async () => fireEvent.press(send()));
    // The operator is held outside the validated form, so its message appears only once name and
    // number have passed.
    expect(screen.getByText('Choisissez l’opérateur du bénéficiaire.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /^Opérateur du bénéficiaire/ }));
    await act(async () => fireEvent.press(screen.getByText('Orange Money')));

    // Asked first, with what leaves the balance, what arrives and where; cancelled, nothing is sent.
    await act(async () => fireEvent.press(send()));
    // For 10 000 to arrive, 10 363 must leave: the commission on that gross is 363, and 10 363 −
    // 363 = 10 000.
    expect(screen.getByText(`Débiter ${Money.format(10_363)}\u00A0?`)).toBeTruthy();
    expect(
      screen.getByText(
        `Le bénéficiaire recevra ${Money.format(10_000)} sur 032\u00A012\u00A0345\u00A067.\nRakoto Jean · Orange Money`,
      ),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Annuler')));
    expect(services.payoutsService.requestToThirdParty).not.toHaveBeenCalled();

    // A double tap asks once; confirmed, the payout goes out once.
    await act(async () => {
      // Found once and pressed twice within a single act, so the second press comes while the
      // first is still being handled.
      const button = send();
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getAllByText(`Débiter ${Money.format(10_363)}\u00A0?`)).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText('Envoyer')));
    expect(services.payoutsService.requestToThirdParty).toHaveBeenCalledTimes(1);
    // The amount goes out as typed, 10 000 marked net, and not as the 10 363 shown in the dialog.
    // The name has lost the spaces typed around it.
    expect(services.payoutsService.requestToThirdParty).toHaveBeenCalledWith(
      'sandbox',
      {
        amount: 10_000,
        amountType: 'net',
        beneficiaryName: 'Rakoto Jean',
        beneficiaryPhone: '0321234567',
        operator: 'orangeMoney',
      },
      expect.any(String),
    );
  });

  // Both rows fail the first request in the same way; they differ only in the age of the payout
  // that the summary then lists. A recent one counts as the outcome of the request, while an old
  // one with the same type, amount and number must not.
  it.each<[string, object[], string]>([
    [
      'finds the payout a timed-out request made, and reports it sent',
      [{ id: 'po_9', type: 'SELF', amount: 6_000, account_number: '0341234567', created_at: 'NOW' }],
      'Demande envoyée. Vous serez notifié de sa validation.',
    ],
    [
      'says the request failed when no new payout is there, and retries under the same key',
      [{ id: 'po_8', type: 'SELF', amount: 6_000, account_number: '0341234567', created_at: 'OLD' }],
      'Le serveur met trop de temps à répondre. Réessayez.',
    ],
  ])('after a time-out, %s', async (_case, listed, message) => {
    const services = fakeServices();
    const now = Date.now();
    // Swaps the placeholders for real times: NOW is the moment the test starts, anything else is 3
    // 600 000 ms, one hour, earlier.
    const payouts = listed.map((json) => ({
      ...json,
      created_at: new Date(
        (json as { created_at: string }).created_at === 'NOW' ? now : now - 3_600_000,
      ).toISOString(),
    }));
    // Rejects only the first call, so the retry falls through to the default mock and succeeds.
    services.payoutsService.requestToOwnAccount.mockRejectedValueOnce(
      new ApiException('Le serveur met trop de temps à répondre. Réessayez.'),
    );
    await open(services);
    // Replaced after opening, so the screen has loaded a summary without these payouts and only
    // later reads can find them.
    services.payoutsService.overview.mockResolvedValue(
      PayoutOverview.fromJson({ available: 50_000, min_amount: 5_000, payouts }),
    );
    typeAmount('Montant à reverser', '6000');
    await act(async () => fireEvent.press(send()));
    expect(screen.getByText(message)).toBeTruthy();
    // The first row is finished once the payout has been found; the rest is about the retry and
    // applies to the second row alone.
    if (message.startsWith('Demande')) return;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    // The key is the last argument of each call. The retry must repeat the first key, since a new
    // one would present the same request as a different payout.
    const keys = services.payoutsService.requestToOwnAccount.mock.calls.map((call) => call.at(-1));
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(screen.getByText('Demande envoyée. Vous serez notifié de sa validation.')).toBeTruthy();
  });

  it('keeps what was typed and shows the server message when refused; switching type clears it', async () => {
    const services = fakeServices();
    // Rejects every call, so the second request further down is refused too; that test counts the
    // attempts, not a success.
    services.payoutsService.requestToOwnAccount.mockRejectedValue(
      new ApiException('Solde insuffisant.', 422),
    );
    await open(services);
    typeAmount('Montant à reverser', '6000');
    await act(async () => fireEvent.press(send()));
    expect(screen.getByText('Solde insuffisant.')).toBeTruthy();

    // Switching there and back clears the refusal but not the amount, which both payout types
    // share.
    fireEvent.press(screen.getByText('Bénéficiaire tiers'));
    fireEvent.press(screen.getByText('Mon compte'));
    expect(screen.queryByText('Solde insuffisant.')).toBeNull();
    expect(screen.getByDisplayValue(Money.plain(6_000))).toBeTruthy();

    // The beneficiary fields left behind hold no say over an own-account request.
    await act(async () => fireEvent.press(send()));
    expect(services.payoutsService.requestToOwnAccount).toHaveBeenCalledTimes(2);
  });

  it('after a failed load, "Réessayer" brings the balance and its rule', async () => {
    const services = fakeServices();
    // Only the first load fails; the retry gets the default summary, so the balance line can
    // appear.
    services.payoutsService.overview.mockRejectedValueOnce(new ApiException('Service indisponible.', 503));
    await open(services);
    expect(screen.getByText('Service indisponible.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    expect(screen.queryByText('Service indisponible.')).toBeNull();
    expect(
      screen.getByText(`Disponible : ${Money.format(50_000)} · minimum ${Money.format(5_000)}`),
    ).toBeTruthy();
  });

  it('without an approved account offers to add one and picks the first approved on return', async () => {
    const services = await open(fakeServices([account('acc_0', 'PENDING')]));
    expect(screen.getByText(/^Aucun compte Mobile Money validé/)).toBeTruthy();

    // Set before leaving the screen, because the accounts are loaded again on the way back. The
    // pending one stays first, to show that the choice goes by approval and not by position.
    services.payoutsService.accounts.mockResolvedValue([
      account('acc_0', 'PENDING'),
      account('acc_2', 'APPROVED'),
    ]);
    fireEvent.press(screen.getByText('Ajouter un compte'));
    expect(screen.getByText('Comptes')).toBeTruthy();
    await act(async () => router.back());

    expect(screen.getByText('Rabe acc_2 · 0341234567')).toBeTruthy();
    expect(screen.queryByText('Rabe acc_0 · 0341234567')).toBeNull();
  });
});

describe('CreatePayoutScreen account in the address', () => {
  // A function, because the test below opens the screen twice and each opening needs its own
  // mocks.
  const twoApproved = () => fakeServices([account('acc_1', 'APPROVED'), account('acc_2', 'APPROVED')]);

  it('keeps the chosen account in the address, and sends to the account an address names', async () => {
    const { view } = await open(twoApproved());
    fireEvent.press(screen.getByRole('button', { name: /^Compte de destination/ }));
    await act(async () => fireEvent.press(screen.getByText('Rabe acc_2 · 0341234567')));
    // The choice is read from the router itself, not from the picker, since the address is where
    // it is kept.
    expect(view.getSearchParams()).toEqual({ id: 'acc_2' });
    screen.unmount();

    // The same address opened anew, as after a reload: the choice is still acc_2.
    const services = await open(twoApproved(), '/payouts/new?id=acc_2');
    typeAmount('Montant à reverser', '6000');
    await act(async () => fireEvent.press(send()));
    expect(services.payoutsService.requestToOwnAccount).toHaveBeenCalledWith(
      'sandbox',
      'acc_2',
      6_000,
      expect.any(String),
    );
  });

  // The two ids fail for different reasons, one listed but pending, the other not listed at all,
  // and must end the same way. In both cases acc_1 is approved and available, which is what makes
  // a silent swap possible to detect.
  it.each([
    ['an account not yet approved', 'acc_0'],
    ['an account the merchant does not have', 'acc_9'],
  ])('never swaps %s for another one: the merchant is told and chooses', async (_, id) => {
    const services = await open(
      fakeServices([account('acc_0', 'PENDING'), account('acc_1', 'APPROVED')]),
      `/payouts/new?id=${id}`,
    );
    expect(
      screen.getByText(
        'Ce compte Mobile Money est introuvable ou n’est pas validé. Choisissez un autre compte.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Rabe acc_1 · 0341234567')).toBeNull();
    typeAmount('Montant à reverser', '6000');
    await act(async () => fireEvent.press(send()));
    // The amount is valid, so the button can be pressed; it is the missing destination that stops
    // the request.
    expect(screen.getByText('Choisissez un compte de destination.')).toBeTruthy();
    expect(services.payoutsService.requestToOwnAccount).not.toHaveBeenCalled();
  });
});
