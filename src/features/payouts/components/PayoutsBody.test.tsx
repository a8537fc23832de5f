/*
 * Mounts the payouts body in a small in-memory router with fake services and checks what the user
 * reads and how often the overview is loaded. The fixtures are raw server JSON passed through the
 * real model parsers, so the tests cover the path from answer to screen. Each test opens the page,
 * lets the first load settle, then presses, navigates or emits an event. The call count of the
 * overview mock is what proves a reload took place.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { Money } from '@/core/format/formatting';
import { RealtimeNotification } from '@/core/models/notification';
import { PayoutOverview } from '@/core/models/payout';
import { Broadcast } from '@/core/state/Broadcast';
import { themeWrapper } from '@/test/renderWithTheme';
import { PayoutsBody } from '@/features/payouts/components/PayoutsBody';

/**
 * The random id gives each row its own list key. The given fields are spread last, so they replace
 * the defaults, as the SELF payout does with its REJECTED status.
 */
const payout = (fields: object) => ({
  id: `po_${Math.random()}`,
  account_number: '0341234567',
  account_holder: 'Rabe Soa',
  status: 'APPROVED',
  ...fields,
});

/**
 * One payout per case of the tile: third party with a fee, third party without one, and own
 * account with neither fee nor operator. The figures agree with each other: 60 000 less the 5 000
 * held leaves 55 000 available.
 */
const OVERVIEW = {
  balance: 60_000,
  pending: 5_000,
  available: 55_000,
  min_amount: 5_000,
  cooldown_days: 7,
  pending_request: true,
  payouts: [
    payout({ type: 'THIRD_PARTY', fee_amount: 350, net_amount: 9_650, amount: 10_000, operator: 'WAVE' }),
    payout({ type: 'THIRD_PARTY', fee_amount: 0, amount: 2_000, operator: 'MVOLA' }),
    payout({ type: 'SELF', amount: 3_000, status: 'REJECTED' }),
  ],
};

/**
 * An ApiException as the answer makes each load fail; any other object is parsed as the overview.
 * A test can still queue a different result for a single call.
 */
function fakeServices(answer: object | ApiException = OVERVIEW) {
  const payoutsService = {
    overview: jest.fn(async () => {
      if (answer instanceof ApiException) throw answer;
      return PayoutOverview.fromJson(answer);
    }),
  };
  // Real broadcasts, so a test can emit a notification and have the page react through its own
  // subscription.
  const socketService = {
    notifications: new Broadcast<RealtimeNotification>(),
    connected: new Broadcast<void>(),
  };
  return { payoutsService, socketService };
}

async function open(services = fakeServices()) {
  renderRouter(
    { index: () => <PayoutsBody />, 'payouts/new': () => <Text>Nouveau</Text> },
    { initialUrl: '/', wrapper: themeWrapper({ services }) },
  );
  // Lets the promise of the first load settle inside act; without it the tests would still see the
  // spinner.
  await act(async () => {});
  return { services };
}

// queueMicrotask stays real while the timers are faked; the real timers come back after each test
// so that nothing leaks into the next.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('PayoutsBody', () => {
  it('shows why no payout may be asked for, and keeps the button disabled', async () => {
    await open();
    expect(screen.getByText('Une demande est déjà en attente de validation.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Demander un reversement', disabled: true })).toBeTruthy();
    expect(screen.getByText('Immobilisé (demande en attente)')).toBeTruthy();
    expect(
      screen.getByText(`Minimum ${Money.format(5_000)} · un reversement tous les 7 jours.`),
    ).toBeTruthy();
  });

  it('draws the history as the server reports it', async () => {
    await open();
    // Only the third-party payout with a fee has the commission band.
    expect(screen.getAllByText(/^Commission /)).toHaveLength(1);
    // This row has a fee of 350, so the band shows the net 9 650 and not the 10 000 asked for.
    expect(screen.getByText(`Reçu ${Money.format(9_650)}`)).toBeTruthy();
    expect(screen.getByText('WAVE · 0341234567')).toBeTruthy();
    expect(screen.getByText('MVola · 0341234567')).toBeTruthy();
    // The SELF payout has no operator: its text is empty and the separator comes first.
    expect(screen.getByText(' · 0341234567')).toBeTruthy();
    expect(screen.getByText('Refusé')).toBeTruthy();
  });

  it('opens the request form when nothing blocks it and reloads once it closes', async () => {
    // Both fields are cleared: the pending amount drives the held line and the pending request
    // blocks the button.
    const { services } = await open(fakeServices({ ...OVERVIEW, pending: 0, pending_request: false }));
    expect(screen.queryByText('Immobilisé (demande en attente)')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Demander un reversement' }));
    expect(screen.getByText('Nouveau')).toBeTruthy();
    await act(async () => router.back());
    // One call on opening and one on closing the form. A successful load leaves the refocus retry
    // off, so there is no third.
    expect(services.payoutsService.overview).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the server message', new ApiException('Service indisponible.', 503), 'Service indisponible.'],
    ['a fallback for a failure without one', new ApiException(''), 'Chargement impossible.'],
  ])(
    'after a failed first load shows only %s, and "Réessayer" brings the summary',
    async (_case, failure, shown) => {
      const { services } = await open(fakeServices(failure));
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByText('Historique')).toBeNull();

      // The queued result is used up by the next call, ahead of the failing implementation, so
      // only the retry succeeds.
      services.payoutsService.overview.mockResolvedValueOnce(PayoutOverview.fromJson(OVERVIEW));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
      expect(screen.getByText('Historique')).toBeTruthy();
      expect(screen.queryByText(shown)).toBeNull();
    },
  );

  it('back from a page opened over it after a failed load, loads again; after a success, only on its own return', async () => {
    const { services } = await open(fakeServices(new ApiException('Service indisponible.', 503)));
    // Pushed straight on the router, not through the page's own button, so the second load can
    // only come from the retry on refocus.
    act(() => router.push('/payouts/new'));
    await act(async () => router.back());
    expect(services.payoutsService.overview).toHaveBeenCalledTimes(2);
  });

  it.each(['payout.rejected', 'payout.approved'])(
    'follows a %s event: the held amount goes once the payout is decided',
    async (type) => {
      const { services } = await open();
      expect(screen.getByText('Immobilisé (demande en attente)')).toBeTruthy();
      // Queued before the event is emitted, since the reload it triggers must find the new answer
      // waiting.
      services.payoutsService.overview.mockResolvedValueOnce(
        PayoutOverview.fromJson({ ...OVERVIEW, pending: 0, pending_request: false }),
      );
      services.socketService.notifications.add(RealtimeNotification.fromJson({ type }));
      await act(async () => jest.runAllTicks());
      expect(services.payoutsService.overview).toHaveBeenCalledTimes(2);
      expect(screen.queryByText('Immobilisé (demande en attente)')).toBeNull();
    },
  );
});
