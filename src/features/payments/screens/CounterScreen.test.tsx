import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ApiException } from '@/core/api/ApiException';
import { Dates, Money } from '@/core/format/formatting';
import { RealtimeNotification } from '@/core/models/notification';
import type { FakeWakeLock } from '@/core/platform/fakes/FakeWakeLock';
import { keepAwake } from '@/core/platform/keepAwake';
import { Navigation } from '@/core/router/navigation';
import { ROUTES } from '@/core/router/redirect';
import { Broadcast } from '@/core/state/Broadcast';
import { CounterScreen } from '@/features/payments/screens/CounterScreen';
import { FakeAuth, workspace } from '@/test/homeFakes';
import { renderWithTheme } from '@/test/renderWithTheme';
import { FakePaymentLookup } from '@/test/sheetTestServices';

jest.mock('@/core/platform/keepAwake', () => {
  const { FakeWakeLock } = jest.requireActual('@/core/platform/fakes/FakeWakeLock');
  return { keepAwake: new FakeWakeLock() };
});

const wakeLock = keepAwake as FakeWakeLock;

const PENDING = {
  id: 'pay_1',
  status: 'PENDING',
  amount: 7300,
  reference: 'CMD-42',
  payment_url: 'https://pay.zarpexpay.test/p/pay_1',
  expires_at: '2026-03-10T12:30:00Z',
};

/** Opens the screen as a navigation to it does: the payment id rides as the path's extra. */
async function setUp(answer: object | ApiException = PENDING, { withoutExtra = false } = {}) {
  const auth = new FakeAuth();
  auth.workspaces = [workspace('w1', { label: 'Épicerie Rova' })];
  const dashboardService = new FakePaymentLookup();
  dashboardService.answer = answer;
  const socketService = {
    notifications: new Broadcast<RealtimeNotification>(),
    connected: new Broadcast<void>(),
  };
  const services = { auth, dashboardService, socketService };
  Navigation.go(ROUTES.paymentCounter, 'push', withoutExtra ? undefined : 'pay_1');
  renderWithTheme(<CounterScreen />, { services });
  // The first load answers.
  await act(async () => {});
  return services;
}

// The buttons animate their press state on timers; the realtime stream delivers on microtasks.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  jest.spyOn(router, 'push').mockImplementation(() => {});
  jest.spyOn(Navigation, 'back').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('CounterScreen', () => {
  it('shows the pending payment to scan, turns to paid by itself, and ends on "Terminer"', async () => {
    const services = await setUp();

    expect(services.dashboardService.lookups).toEqual([{ environment: 'sandbox', id: 'pay_1' }]);
    expect(screen.getByText('Épicerie Rova')).toBeOnTheScreen();
    expect(screen.getByText(Money.format(7300))).toBeOnTheScreen();
    expect(screen.getByText('CMD-42')).toBeOnTheScreen();
    expect(screen.getByText('Scannez pour payer')).toBeOnTheScreen();
    expect(screen.getByLabelText('qr code')).toBeOnTheScreen();
    expect(screen.getByText(`Expire le ${Dates.full(new Date(PENDING.expires_at))}`)).toBeOnTheScreen();
    expect(wakeLock.held).toBe(1);

    services.dashboardService.answer = { ...PENDING, status: 'SUCCESS', paid_at: '2026-03-10T12:05:00Z' };
    await act(async () =>
      services.socketService.notifications.add(RealtimeNotification.fromJson({ type: 'payment.success' })),
    );
    expect(screen.getByText('Paiement reçu')).toBeOnTheScreen();
    expect(screen.queryByLabelText('qr code')).toBeNull();
    expect(screen.getByText(Money.format(7300))).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Terminer' })));
    expect(Navigation.back).toHaveBeenCalledTimes(1);
    screen.unmount();
    expect(wakeLock.held).toBe(0);
  });

  it.each([
    ['FAILED', 'Paiement échoué'],
    ['EXPIRED', 'Paiement expiré'],
    ['REFUNDED', 'Remboursé'],
  ])('shows a %s payment as %p, without the code', async (status, title) => {
    await setUp({ ...PENDING, status });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.queryByText('Scannez pour payer')).toBeNull();
  });

  it('looks again when the realtime channel comes back, and ignores other events', async () => {
    const services = await setUp();
    services.dashboardService.answer = { ...PENDING, status: 'SUCCESS' };
    await act(async () =>
      services.socketService.notifications.add(RealtimeNotification.fromJson({ type: 'payout.approved' })),
    );
    expect(screen.getByText('Scannez pour payer')).toBeOnTheScreen();
    await act(async () => services.socketService.connected.add());
    expect(screen.getByText('Paiement reçu')).toBeOnTheScreen();
  });

  it('offers "Réessayer" when the payment cannot be loaded', async () => {
    const services = await setUp(new ApiException('Pas de connexion Internet.'));
    expect(screen.getByText('Pas de connexion Internet.')).toBeOnTheScreen();
    services.dashboardService.answer = PENDING;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    expect(screen.getByText('Scannez pour payer')).toBeOnTheScreen();
  });

  it('says it could not load when opened without a payment, and still leads back', async () => {
    const services = await setUp(PENDING, { withoutExtra: true });
    expect(screen.getByText('Chargement impossible.')).toBeOnTheScreen();
    expect(services.dashboardService.lookups).toEqual([]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Terminer' })));
    expect(Navigation.back).toHaveBeenCalledTimes(1);
  });
});
