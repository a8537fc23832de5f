/*
 * Drives the counter keypad as a merchant does, by pressing buttons found by their accessible
 * name, and checks both what the screen shows and what reaches the service fakes. Each test
 * renders a new screen through `setUp`, which hands back the fakes so that the answer to a payment
 * creation can be changed before the button is pressed. Keys go through `tap`; `show` then presses
 * the charge button and waits for the creation to settle. Navigation stops at a stubbed
 * `router.push`, so the keypad stays mounted and can be inspected after a sale.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ApiException } from '@/core/api/ApiException';
import { Money } from '@/core/format/formatting';
import type { FakeWakeLock } from '@/core/platform/fakes/FakeWakeLock';
import { keepAwake } from '@/core/platform/keepAwake';
import { QuerySession } from '@/core/query/QuerySession';
import { Navigation } from '@/core/router/navigation';
import { ROUTES } from '@/core/router/redirect';
import { ZpxColors } from '@/core/theme/ZpxColors';
import { CounterKeypadScreen } from '@/features/payments/screens/CounterKeypadScreen';
import { counterServices } from '@/test/counterFakes';
import { renderWithTheme } from '@/test/renderWithTheme';

// Jest lifts this call above the imports, so the factory loads the fake with `requireActual`
// instead of using an imported name. The one instance it makes is shared by the tests of this
// file.
jest.mock('@/core/platform/keepAwake', () => {
  const { FakeWakeLock } = jest.requireActual('@/core/platform/fakes/FakeWakeLock');
  return { keepAwake: new FakeWakeLock() };
});

/**
 * The import already resolves to the fake here; the cast only gives the test its `held` count.
 */
const wakeLock = keepAwake as FakeWakeLock;

/**
 * Written with literal amounts instead of the screen's constant, so a change of the accepted range
 * fails here.
 */
const LIMITS = `Minimum ${Money.format(100)} · maximum ${Money.format(10_000_000)}`;

function setUp() {
  const services = counterServices();
  // The answer to the next creation; a test puts an `ApiException` in its place to make the charge
  // fail.
  services.dashboardService.created = { id: 'pay_7', status: 'PENDING', amount: 7300 };
  renderWithTheme(<CounterKeypadScreen />, { services });
  return services;
}

/**
 * One press at a time: the screen works out the next amount from the one it last rendered, so each
 * key needs the render of the key before it.
 */
const tap = (...keys: string[]) => {
  for (const key of keys) fireEvent.press(screen.getByRole('button', { name: key }));
};
/**
 * The async `act` lets the creation and the state changes that follow it finish before the
 * caller's assertions.
 */
const show = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Afficher au client' })));

// The buttons animate their press state on timers.
beforeEach(() => {
  // `queueMicrotask` stays real, so work queued through it still runs while a test awaits `act`,
  // without a timer being advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  jest.spyOn(router, 'push').mockImplementation(() => {});
});
afterEach(() => {
  // Also undoes the spies that single tests put on `Navigation` and on the `QuerySession`
  // prototype, which would otherwise carry their call counts into the next test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('CounterKeypadScreen', () => {
  it('shows the amount as typed, with the gateway’s limits and without the fee', () => {
    setUp();
    expect(screen.getByText(Money.format(0))).toBeOnTheScreen();
    expect(screen.getByText(LIMITS)).toHaveStyle({ color: ZpxColors.light.textMuted });
    expect(screen.getByRole('button', { name: 'Afficher au client' })).toBeDisabled();

    tap('9', '9');
    // 99 is one below the minimum of 100, so the amount shows but cannot be charged.
    expect(screen.getByText(Money.format(99))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Afficher au client' })).toBeDisabled();
    // Erasing takes the last digit, 99 to 9 to 0; then 9 followed by the double zero gives 900.
    tap('Effacer', 'Effacer', '9', '00');
    expect(screen.getByText(Money.format(900))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Afficher au client' })).toBeEnabled();
    expect(screen.queryByText(/Commission|Vous recevez/)).toBeNull();

    // A long press empties the amount at once, where a short one takes a single digit.
    fireEvent(screen.getByRole('button', { name: 'Effacer' }), 'longPress');
    expect(screen.getByText(Money.format(0))).toBeOnTheScreen();
  });

  it('refuses a key past the maximum and says so in the limits’ line', () => {
    setUp();
    // The keys lead through 1, 100, 10 000, 100 000 and 10 000 000, so the maximum itself is still
    // accepted.
    tap('1', '00', '00', '0', '00');
    expect(screen.getByText(Money.format(10_000_000))).toBeOnTheScreen();
    // A further digit would exceed the maximum: the key is dropped whole and the amount stays as
    // it was.
    tap('5');
    expect(screen.getByText(Money.format(10_000_000))).toBeOnTheScreen();
    expect(screen.getByText(LIMITS)).toHaveStyle({ color: ZpxColors.light.error });
    // An accepted key clears the refusal as well, since the screen takes both the amount and the
    // flag from the result of the same key.
    tap('Effacer');
    expect(screen.getByText(Money.format(1_000_000))).toBeOnTheScreen();
    expect(screen.getByText(LIMITS)).toHaveStyle({ color: ZpxColors.light.textMuted });
  });

  it('creates the payment with a reference of its own and opens the counter view on an emptied keypad', async () => {
    const services = setUp();
    // Spied on without a replacement, so the real navigation code still runs.
    const go = jest.spyOn(Navigation, 'go');
    const paymentsChanged = jest.spyOn(QuerySession.prototype, 'paymentsChanged');
    expect(wakeLock.held).toBe(1);

    tap('7', '3', '00');
    await show();

    expect(services.dashboardService.requests).toEqual([
      { environment: 'sandbox', request: { amount: 7300, reference: 'CAISSE-1220-0001' } },
    ]);
    expect(go).toHaveBeenCalledWith(
      { pathname: ROUTES.paymentCounter, params: { id: 'pay_7' } },
      'push',
      true,
    );
    // The lists and figures the new payment moves are read again.
    expect(paymentsChanged).toHaveBeenCalledTimes(1);
    // Emptied by the success callback; the keypad is still rendered here because the push is
    // stubbed.
    expect(screen.getByText(Money.format(0))).toBeOnTheScreen();

    tap('5', '00');
    await show();
    // A second sale from the same mounted screen takes the next number, so two sales do not share
    // a reference.
    expect(services.dashboardService.requests[1]?.request.reference).toBe('CAISSE-1220-0002');
  });

  it('keeps the amount and shows the gateway’s refusal, pointing to the test environment on a 403', async () => {
    const services = setUp();
    // Switched after rendering; the last assertion checks that the charge uses the environment
    // current at the press.
    services.auth.environment = 'production';
    // The status 403 is what adds the second line about the test environment; the gateway's own
    // message stays first.
    services.dashboardService.created = new ApiException('Encaissement refusé.', 403);
    tap('7', '3', '00');
    await show();
    expect(
      screen.getByText(
        'Encaissement refusé.\nBasculez en environnement de test pour essayer dès maintenant.',
      ),
    ).toBeOnTheScreen();
    // Only a successful creation resets the amount, so the merchant need not type it again.
    expect(screen.getByText(Money.format(7300))).toBeOnTheScreen();
    expect(services.dashboardService.requests[0]?.environment).toBe('production');
  });

  it('tries a sale that got no answer again as the same request: same reference, same key', async () => {
    const services = setUp();
    // Without a status, the exception stands for a request that got no answer.
    services.dashboardService.created = new ApiException('Pas de connexion Internet.');
    tap('7', '3', '00');
    await show();
    expect(screen.getByText('Pas de connexion Internet.')).toBeOnTheScreen();

    services.dashboardService.created = { id: 'pay_7', status: 'PENDING', amount: 7300 };
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    const [first, second] = services.dashboardService.requests;
    expect(second?.request).toEqual(first?.request);
    // Both requests carry number 0001: a retry repeats the sale and does not use up 0002.
    expect(first?.request.reference).toBe('CAISSE-1220-0001');
    const [firstKey, secondKey] = services.dashboardService.keys;
    expect(secondKey).toBe(firstKey);
    // The retry ends like a first success, with the keypad emptied.
    expect(screen.getByText(Money.format(0))).toBeOnTheScreen();
  });

  it('carries the TEST badge and asks before switching to production', async () => {
    const services = setUp();
    expect(screen.getByText('TEST')).toBeOnTheScreen();

    // Not awaited: the chip's press waits on the question.
    const chip = () =>
      act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Test' }));
      });
    await chip();
    expect(screen.getByText('Passer en production ?')).toBeOnTheScreen();
    expect(screen.getByText('Les paiements seront réels.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Annuler')));
    // Opening the question changes nothing by itself, and cancelling leaves the environment as it
    // was.
    expect(services.auth.setEnvironment).not.toHaveBeenCalled();

    await chip();
    await act(async () => fireEvent.press(screen.getByText('Passer en production')));
    expect(services.auth.setEnvironment).toHaveBeenCalledWith('production');
    expect(screen.queryByText('TEST')).toBeNull();

    // Back to test needs no question: it moves no money.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Production' })));
    expect(screen.queryByText('Passer en production ?')).toBeNull();
    expect(services.auth.setEnvironment).toHaveBeenLastCalledWith('sandbox');
  });
});
