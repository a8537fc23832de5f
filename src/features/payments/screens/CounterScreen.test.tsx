/*
 * Opens the counter view through a real in-memory router and follows one payment from the code to
 * scan to its outcome. `setUp` fixes the clock at 14:32 before the expiry and sets the gateway
 * fake's answer, which the screen reads when it opens. From there a test changes that answer and
 * gives the screen a reason to look again: a realtime event, a reconnection, the deadline or a
 * press. The order matters, since a lookup returns whatever answer is set at that moment. Leaving
 * the page is only recorded, so the screen stays mounted for further checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { Dates, Money } from '@/core/format/formatting';
import { RealtimeNotification } from '@/core/models/notification';
import type { FakeWakeLock } from '@/core/platform/fakes/FakeWakeLock';
import { keepAwake } from '@/core/platform/keepAwake';
import { QuerySession } from '@/core/query/QuerySession';
import { Navigation } from '@/core/router/navigation';
import { ROUTES } from '@/core/router/redirect';
import { ZpxColors } from '@/core/theme/ZpxColors';
import { showCounter } from '@/features/payments/counter/counterVisit';
import { CounterScreen } from '@/features/payments/screens/CounterScreen';
import { counterServices } from '@/test/counterFakes';
import { themeWrapper } from '@/test/renderWithTheme';

// The factory is lifted above the imports, hence `requireActual` inside it. The screen and the
// assertions share this one instance.
jest.mock('@/core/platform/keepAwake', () => {
  const { FakeWakeLock } = jest.requireActual('@/core/platform/fakes/FakeWakeLock');
  return { keepAwake: new FakeWakeLock() };
});

const wakeLock = keepAwake as FakeWakeLock;

const EXPIRES_AT = '2026-03-10T12:30:00Z';
/** 14 minutes 32 seconds before the payment below expires. */
const OPENED_AT = new Date(Date.parse(EXPIRES_AT) - (14 * 60 + 32) * 1000);

/**
 * Raw JSON with the gateway's field names. The payment is a production one although the lookups go
 * out under `sandbox`, so the two environments can be told apart.
 */
const PENDING = {
  id: 'pay_1',
  status: 'PENDING',
  environment: 'PRODUCTION',
  amount: 7300,
  reference: 'CMD-42',
  payment_url: 'https://pay.zarpexpay.test/p/pay_1',
  expires_at: EXPIRES_AT,
};

/** Opens the screen as a navigation to it does: the payment named in the address. */
async function setUp(
  answer: object | ApiException = PENDING,
  { withoutPayment = false, fromKeypad = false } = {},
) {
  // The answer must be in place before the navigation below, because the screen looks the payment
  // up as soon as it opens.
  const services = counterServices();
  services.dashboardService.answer = answer;
  // Starts on the index page, so the counter view is pushed on top of another page as in the app.
  const view = renderRouter(
    { index: () => <Text>Caisse</Text>, 'payments/counter': CounterScreen },
    { initialUrl: '/', wrapper: themeWrapper({ services }) },
  );
  // The router's renderer sets its own fake clock.
  jest.setSystemTime(OPENED_AT);
  // Awaited so that the first lookup has settled and the screen shows its result when `setUp`
  // returns.
  await act(async () => {
    if (withoutPayment) router.push(ROUTES.paymentCounter);
    else showCounter('pay_1', 'push', fromKeypad);
  });
  // Stubbed only after the opening navigation; from here a replacement is recorded and the counter
  // view stays on screen.
  jest.spyOn(router, 'replace').mockImplementation(() => {});
  // The same services object with the view added, so a test can still change the fakes that the
  // screen is using.
  return Object.assign(services, { view });
}

/** A realtime event, delivered: the router's renderer fakes the microtasks that carry it too. */
const publish = (services: ReturnType<typeof counterServices>, type: string) =>
  act(async () => {
    services.socketService.notifications.add(RealtimeNotification.fromJson({ type }));
    jest.runAllTicks();
  });

/**
 * The answer changes before the event goes out: the event carries only its type, and the screen
 * learns the new status by reading the payment again.
 */
const settle = (services: ReturnType<typeof counterServices>, json: object) => {
  services.dashboardService.answer = json;
  return publish(services, 'payment.success');
};

const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Moves the fake clock and its timers together, then lets a lookup started on the way finish.
 */
const elapse = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => {
  // With `back` stubbed, a test can press another button after one that would have left the page.
  jest.spyOn(Navigation, 'back').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('CounterScreen', () => {
  it('shows the pending payment to scan with the time left, turns to paid by itself, then offers the next sale and the receipt', async () => {
    const services = await setUp();

    // A single lookup, for the id carried by the address.
    expect(services.dashboardService.lookups).toEqual([{ environment: 'sandbox', id: 'pay_1' }]);
    expect(screen.getByText('Épicerie Rova')).toBeOnTheScreen();
    expect(screen.getByText(Money.format(7300))).toBeOnTheScreen();
    expect(screen.getByText('CMD-42')).toBeOnTheScreen();
    expect(screen.getByText('Scannez pour payer')).toBeOnTheScreen();
    expect(screen.getByLabelText('qr code')).toBeOnTheScreen();
    expect(screen.getByText('Expire dans 14:32')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Reçu' })).toBeNull();
    // The lock is held while the page is open, and the end of this test checks that unmounting
    // releases it.
    expect(wakeLock.held).toBe(1);

    await settle(services, { ...PENDING, status: 'SUCCESS', paid_at: '2026-03-10T12:20:00Z' });
    expect(screen.getByRole('header', { name: 'Paiement reçu' })).toHaveStyle({
      color: ZpxColors.light.success,
    });
    expect(screen.getByText(Dates.full(new Date('2026-03-10T12:20:00Z')))).toBeOnTheScreen();
    expect(screen.queryByLabelText('qr code')).toBeNull();
    expect(screen.queryByText(/Expire dans/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Reçu' })).toBeOnTheScreen();

    // Shown from a payment's sheet, the next sale opens the keypad in this page's place.
    await press('Vente suivante');
    expect(router.replace).toHaveBeenCalledWith(ROUTES.counterKeypad);
    await press('Terminer');
    expect(Navigation.back).toHaveBeenCalledTimes(1);
    screen.unmount();
    expect(wakeLock.held).toBe(0);
  });

  it('from the keypad, the next sale is the way back to it', async () => {
    const services = await setUp(PENDING, { fromKeypad: true });
    expect(screen.getByRole('button', { name: 'Terminer' })).toBeOnTheScreen();
    await settle(services, { ...PENDING, status: 'SUCCESS' });
    // Opened from the keypad, "Vente suivante" already goes back, so a second button doing the
    // same is gone once the payment is received.
    expect(screen.queryByRole('button', { name: 'Terminer' })).toBeNull();
    await press('Vente suivante');
    expect(Navigation.back).toHaveBeenCalledTimes(1);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('says a simulated payment in words as large as the outcome, never as the green of real money', async () => {
    // Only the payment's own environment differs from the first test, and it is what selects the
    // simulated wording and colour.
    const services = await setUp({ ...PENDING, environment: 'SANDBOX' });
    expect(screen.getByText('TEST')).toBeOnTheScreen();
    await settle(services, { ...PENDING, environment: 'SANDBOX', status: 'SUCCESS' });

    const outcome = screen.getByRole('header', { name: 'Paiement test simulé — aucun argent reçu' });
    expect(outcome).toHaveStyle({ fontSize: 32, color: ZpxColors.light.accent });
    // Guards the colour check above: if the theme gave both names one value, that check could not
    // tell a simulated payment from a real one.
    expect(ZpxColors.light.accent).not.toBe(ZpxColors.light.success);
    expect(screen.queryByText('Paiement reçu')).toBeNull();
    expect(screen.getByRole('button', { name: 'Vente suivante' })).toBeOnTheScreen();
  });

  it('counts down to the expiry, in the warning colour for the last minute, then asks the gateway', async () => {
    const services = await setUp();
    // 14:32 less 13:32 leaves exactly 01:00, which still has the muted colour; the warning starts
    // one second later, at 00:59.
    await elapse(13 * 60 * 1000 + 32 * 1000);
    expect(screen.getByText('Expire dans 01:00')).toHaveStyle({ color: ZpxColors.light.textMuted });
    await elapse(1000);
    expect(screen.getByText('Expire dans 00:59')).toHaveStyle({ color: ZpxColors.light.warning });

    // Paid in the last seconds: the look at the deadline shows it paid, not expired.
    services.dashboardService.answer = { ...PENDING, status: 'SUCCESS' };
    // The remaining 59 seconds bring the countdown to zero, which triggers the second lookup, the
    // first being the one made on opening.
    await elapse(59_000);
    expect(services.dashboardService.lookups).toHaveLength(2);
    expect(screen.getByText('Paiement reçu')).toBeOnTheScreen();
    expect(screen.queryByText('Demande expirée')).toBeNull();
  });

  it('once lapsed, hides the code and makes a new request for the same amount on "Nouvelle demande"', async () => {
    const services = await setUp(PENDING, { fromKeypad: true });
    const paymentsChanged = jest.spyOn(QuerySession.prototype, 'paymentsChanged');
    // The gateway still answers `PENDING` at the deadline, yet the screen shows the request as
    // expired: the passed expiry time is enough to hide the code.
    await elapse((14 * 60 + 32) * 1000);
    expect(screen.getByText('Demande expirée')).toBeOnTheScreen();
    expect(screen.queryByLabelText('qr code')).toBeNull();
    expect(screen.queryByText(/Expire dans/)).toBeNull();

    // The clock now stands at 12:30, so an expiry at 12:45 gives the 15:00 checked below.
    services.dashboardService.created = { ...PENDING, id: 'pay_2', expires_at: '2026-03-10T12:45:00Z' };
    // The new payment is also looked up by its id, so the lookup must return it too, or the screen
    // would read the lapsed one again.
    services.dashboardService.answer = services.dashboardService.created;
    await press('Nouvelle demande');
    // The amount is carried over from the lapsed request, while the reference is a new till
    // reference and not the old `CMD-42`.
    expect(services.dashboardService.requests).toEqual([
      { environment: 'sandbox', request: { amount: 7300, reference: 'CAISSE-1220-0001' } },
    ]);
    expect(services.dashboardService.lookups.at(-1)).toEqual({ environment: 'sandbox', id: 'pay_2' });
    // The address names the new request, so a reload shows it rather than the expired one.
    expect(services.view.getSearchParams()).toEqual({ id: 'pay_2' });
    expect(screen.getByLabelText('qr code')).toBeOnTheScreen();
    expect(screen.getByText('Expire dans 15:00')).toBeOnTheScreen();
    expect(paymentsChanged).toHaveBeenCalledTimes(1);
  });

  it('keeps the expired request on screen with the gateway’s message when a new one is refused', async () => {
    // Expired by the gateway's status this time, with the deadline still ahead on the clock.
    const services = await setUp({ ...PENDING, status: 'EXPIRED' });
    // Only the creation fails; the lookup answer is untouched, so the expired payment remains what
    // the screen shows.
    services.dashboardService.created = new ApiException('Pas de connexion Internet.');
    await press('Nouvelle demande');
    expect(screen.getByText('Pas de connexion Internet.')).toBeOnTheScreen();
    expect(screen.getByText('Demande expirée')).toBeOnTheScreen();
  });

  // Each row fills the two placeholders of the title in order, then the arguments of the test: the
  // status and its heading.
  it.each([
    ['FAILED', 'Paiement échoué'],
    ['REFUNDED', 'Remboursé'],
  ])('shows a %s payment as %p, without the code, and leads back', async (status, title) => {
    await setUp({ ...PENDING, status });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.queryByText('Scannez pour payer')).toBeNull();
    // Neither outcome leads on to another sale or a new request, which leaves "Terminer" as the
    // way out.
    expect(screen.queryByRole('button', { name: 'Vente suivante' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Nouvelle demande' })).toBeNull();
    await press('Terminer');
    expect(Navigation.back).toHaveBeenCalledTimes(1);
  });

  it('looks again when the realtime channel comes back, and ignores other events', async () => {
    const services = await setUp();
    // Set before the unrelated event on purpose: if that event caused a lookup, the screen would
    // turn to paid and the next check would fail.
    services.dashboardService.answer = { ...PENDING, status: 'SUCCESS' };
    await publish(services, 'payout.approved');
    expect(screen.getByText('Scannez pour payer')).toBeOnTheScreen();
    // The reconnection carries no payment data; it only prompts a new lookup, which finds a
    // payment made while the channel was down.
    await act(async () => {
      services.socketService.connected.add();
      jest.runAllTicks();
    });
    expect(screen.getByText('Paiement reçu')).toBeOnTheScreen();
  });

  it('offers "Réessayer" when the payment cannot be loaded', async () => {
    // An exception without a status is treated as worth retrying, unlike the 404 in the next test.
    const services = await setUp(new ApiException('Pas de connexion Internet.'));
    expect(screen.getByText('Pas de connexion Internet.')).toBeOnTheScreen();
    services.dashboardService.answer = PENDING;
    await press('Réessayer');
    expect(screen.getByText('Scannez pour payer')).toBeOnTheScreen();
  });

  it('says plainly that a payment the gateway does not have cannot be found, and leads back', async () => {
    // With a 404, asking again would not help, so the message comes with "Terminer" and without
    // "Réessayer".
    await setUp(new ApiException('Paiement introuvable.', 404));
    expect(screen.getByText('Paiement introuvable.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    await press('Terminer');
    expect(Navigation.back).toHaveBeenCalledTimes(1);
  });

  it('says the payment cannot be found when its address names none, and still leads back', async () => {
    const services = await setUp(PENDING, { withoutPayment: true });
    expect(screen.getByText('Transaction introuvable.')).toBeOnTheScreen();
    // With no id in the address there is nothing to ask for, so the message comes from the screen
    // itself, without a request.
    expect(services.dashboardService.lookups).toEqual([]);
    await press('Terminer');
    expect(Navigation.back).toHaveBeenCalledTimes(1);
  });
});
