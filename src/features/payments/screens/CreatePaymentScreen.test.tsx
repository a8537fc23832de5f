/*
 * Drives the payment request form through its rendered fields and checks what is sent, what is
 * shown and where navigation goes. A fake dashboard service records each creation before answering
 * or throwing, so a test can tell a request that failed from one that was never sent. The small
 * helpers fill fields and press the button, and the assertions then read the screen, the recorded
 * requests and the payment lookups. Timers are fake for each test, so work is flushed through act
 * rather than by waiting.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/ApiException';
import { Money } from '@/core/format/formatting';
import { Payment } from '@/core/models/payment';
import type { ZpxEnvironment } from '@/core/models/shared';
import { QuerySession } from '@/core/query/QuerySession';
import { Navigation } from '@/core/router/navigation';
import type { PaymentRequest } from '@/core/services/DashboardService';
import { Notifier } from '@/core/state/Notifier';
import { CreatePaymentScreen } from '@/features/payments/screens/CreatePaymentScreen';
import { page } from '@/test/homeFakes';
import { renderScreen } from '@/test/renderScreen';
import { sheetServices } from '@/test/sheetTestServices';

/**
 * Extends Notifier because the screen subscribes to auth through useNotifier as well as reading
 * its environment.
 */
class FakeAuth extends Notifier {
  constructor(public environment: ZpxEnvironment) {
    super();
  }
}

/**
 * Kept in the backend's JSON form, since it serves both as the answer to a lookup by id and,
 * through Payment.fromJson, as the created payment. The list answer in setUp adds created_at at
 * the moment it is read, so the payment counts as made after the submit began.
 */
const CREATED = {
  id: 'pay_9',
  status: 'PENDING',
  amount: 12500,
  reference: 'CMD-9',
  payment_url: 'https://pay.test/p/9',
};

function setUp({
  environment = 'sandbox',
  failure,
  offline = false,
}: { environment?: ZpxEnvironment; failure?: ApiException; offline?: boolean } = {}) {
  // Filled before a configured failure is thrown, so it also holds requests whose answer never
  // came back.
  const requests: { environment: ZpxEnvironment; request: PaymentRequest }[] = [];
  const sheet = sheetServices(environment);
  sheet.dashboardService.answer = CREATED;
  // Spread order matters: the keys after the sheet's services replace those of the same name.
  // Object.assign changes the sheet's own dashboard service, so its answer and lookups stay on the
  // very object the screen uses.
  const services = {
    ...sheet,
    auth: new FakeAuth(environment),
    dashboardService: Object.assign(sheet.dashboardService, {
      async createPayment(env: ZpxEnvironment, request: PaymentRequest) {
        requests.push({ environment: env, request });
        if (failure) throw failure;
        return Payment.fromJson(CREATED);
      },
      payments: jest.fn(async () => page([{ ...CREATED, created_at: new Date().toISOString() }])),
    }),
    offline: { offline },
  };
  renderScreen(<CreatePaymentScreen />, { services });
  return { services, requests };
}

/**
 * The placeholder picks the field; it is not the text typed. 'CMD-2026-0142' means the reference
 * field and '0341234567' the payer's number.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const typeAmount = (text: string) => fireEvent.changeText(screen.getByLabelText('Montant'), text);
/**
 * The async act lets the promises behind the press settle, so validation, sending and the opening
 * of the sheet can be asserted right after it.
 */
const submit = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Créer la demande' })));

// A loaded icon font draws at once instead of redrawing after the test. The buttons animate their press
// state on timers; fake ones keep those updates inside the test.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('CreatePaymentScreen', () => {
  it('enables the request from 100 MGA, with the fee preview following the amount', () => {
    setUp();
    expect(
      screen.getByText('Environnement de test : le paiement est simulé, aucun argent ne circule.'),
    ).toBeOnTheScreen();
    // 99 and 100 stand on either side of the minimum, which pins the limit as inclusive.
    typeAmount('99');
    expect(screen.getByRole('button', { name: 'Créer la demande' })).toBeDisabled();
    typeAmount('100');
    expect(screen.getByRole('button', { name: 'Créer la demande' })).toBeEnabled();
    expect(screen.getByText(`\u2212 ${Money.format(100)}`)).toBeOnTheScreen();
    expect(screen.getByText(Money.format(0))).toBeOnTheScreen();
  });

  // Each row breaks one rule: the first leaves the optional number empty, the second gives a valid
  // reference. The amount of 5000 enables the button, so it is the field validators that stop the
  // request.
  it.each([
    ['a reference of spaces', '   ', '', 'Indiquez une référence.'],
    ['nine digits without the leading 0', 'CMD-1', '341234567', 'Numéro invalide (ex. 0341234567).'],
  ])('refuses %s and sends nothing', async (_case, reference, payer, message) => {
    const { requests } = setUp();
    typeAmount('5000');
    type('CMD-2026-0142', reference);
    type('0341234567', payer);
    await submit();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(requests).toEqual([]);
  });

  // A 403 gains a second line proposing the test environment, while a 422 keeps the backend's
  // message as it came. Running in production also shows that the sandbox banner is absent there.
  it.each([
    [403, 'Production non activée.\nBasculez en environnement de test pour essayer dès maintenant.'],
    [422, 'Montant refusé.'],
  ])('shows the backend’s refusal (status %p)', async (status, shown) => {
    setUp({
      environment: 'production',
      failure: new ApiException(status === 403 ? 'Production non activée.' : 'Montant refusé.', status),
    });
    typeAmount('5000');
    type('CMD-2026-0142', 'CMD-1');
    await submit();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(
      screen.queryByText('Environnement de test : le paiement est simulé, aucun argent ne circule.'),
    ).toBeNull();
  });

  it('while the server is out of reach, says the request cannot be sent now and sends nothing', async () => {
    // The form is valid here, so being offline is the one thing left to hold the request back.
    const { requests } = setUp({ offline: true });
    typeAmount('5000');
    type('CMD-2026-0142', 'CMD-1');
    await submit();
    expect(
      screen.getByText(
        'Hors ligne : envoi impossible pour le moment. Réessayez dès que la connexion revient.',
      ),
    ).toBeOnTheScreen();
    expect(requests).toEqual([]);
  });

  it('after a time-out finds the payment the request made among the newest, and opens it', async () => {
    // The exception carries no status, unlike the refusals above: the server gave no verdict, so
    // the payment may exist. The listed payment has the same reference and amount as the form,
    // which is what lets the screen recognise it.
    const { services, requests } = setUp({
      failure: new ApiException('Le serveur met trop de temps à répondre. Réessayez.'),
    });
    typeAmount('12500');
    type('CMD-2026-0142', 'CMD-9');
    await submit();
    // A single request proves the payment was found by reading the list, not by sending again.
    expect(requests).toHaveLength(1);
    expect(services.dashboardService.payments).toHaveBeenCalledWith('sandbox', 1);
    expect(screen.queryByText('Le serveur met trop de temps à répondre. Réessayez.')).toBeNull();
    expect(services.dashboardService.lookups).toEqual([{ environment: 'sandbox', id: 'pay_9' }]);
  });

  it('sends the trimmed request, opens the new payment, and goes back once the sheet is closed', async () => {
    const back = jest.spyOn(Navigation, 'back').mockImplementation(() => {});
    // The lists and figures the new payment moves are read again.
    const paymentsChanged = jest.spyOn(QuerySession.prototype, 'paymentsChanged');
    const { services, requests } = setUp();
    typeAmount('12500');
    type('CMD-2026-0142', '  CMD-9 ');
    type('Ce que le client paie', '  ');
    await submit();

    // Spaces around the reference go, and a description of spaces becomes an empty string. toEqual
    // treats an undefined operator like a missing one.
    expect(requests).toEqual([
      {
        environment: 'sandbox',
        request: { amount: 12500, reference: 'CMD-9', description: '', payerNumber: '', operator: undefined },
      },
    ]);
    expect(paymentsChanged).toHaveBeenCalledTimes(1);
    expect(services.dashboardService.lookups).toEqual([{ environment: 'sandbox', id: 'pay_9' }]);
    expect(screen.getByText('Lien à envoyer au client')).toBeOnTheScreen();
    // The screen waits for the sheet to close before leaving, so going back this early would be
    // wrong.
    expect(back).not.toHaveBeenCalled();

    // Calling the modal's onDismiss stands in for the closing gesture and ends that wait.
    await act(async () => screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss());
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });

  it('hands its place to the customer view when the new payment is shown to the customer', async () => {
    const back = jest.spyOn(Navigation, 'back').mockImplementation(() => {});
    const go = jest.spyOn(Navigation, 'go').mockImplementation(() => {});
    setUp();
    typeAmount('12500');
    type('CMD-2026-0142', 'CMD-9');
    await submit();
    await act(async () => fireEvent.press(screen.getByText('Afficher au client')));
    // 'replace' puts the counter where the form was. A further back would leave the counter, hence
    // the check below.
    expect(go).toHaveBeenCalledWith(
      { pathname: '/payments/counter', params: { id: 'pay_9' } },
      'replace',
      undefined,
    );
    expect(back).not.toHaveBeenCalled();
    back.mockRestore();
    go.mockRestore();
  });

  it('sends the chosen operator', async () => {
    const { requests } = setUp();
    typeAmount('12500');
    type('CMD-2026-0142', 'CMD-9');
    // The picker's press handler waits for its sheet to close, so it is not awaited here.
    fireEvent.press(screen.getByRole('button', { name: 'Opérateur (facultatif)' }));
    await act(async () => {
      fireEvent.press(screen.getByText('Orange Money'));
    });
    await submit();
    // The optional chaining turns a request that was never sent into a failed comparison instead
    // of a TypeError.
    expect(requests[0]?.request.operator).toBe('orangeMoney');
  });
});
