/*
 * Checks how a notification link is read and what opening it does. The first table covers the pure
 * parsing of payment id and route; the second group calls `open` with navigation replaced by a
 * spy, so a test sees either a payment lookup or a navigation call.
 */
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Payment } from '@/core/models/payment';
import { Navigation } from '@/core/router/navigation';
import { Broadcast } from '@/core/state/Broadcast';
import { NotificationTarget } from '@/features/notifications/NotificationTarget';
import { showPaymentDetailSheet } from '@/features/payments';
import { renderScreen } from '@/test/renderScreen';

describe('NotificationTarget', () => {
  // The two results are independent: a link may give both, one or neither. Paths match whole, so
  // "/payouts/42" has no route although "/payouts" has one, and a link that cannot be parsed gives
  // undefined for both.
  it.each([
    [undefined, undefined, undefined],
    ['', undefined, undefined],
    ['http://[broken', undefined, undefined],
    ['/payouts', undefined, '/payouts'],
    ['/payouts?id=', undefined, '/payouts'],
    ['/payouts?id=pay_1', 'pay_1', '/payouts'],
    ['/dashboard/payments?id=pay_2', 'pay_2', undefined],
    ['https://merchant.zarpexpay.mg/identity', undefined, '/account/identity'],
    ['/company?tab=documents', undefined, '/account/company'],
    ['/payouts/42', undefined, undefined],
    ['/support', undefined, undefined],
  ])('%p carries payment %p and maps to route %p', (link, paymentId, route) => {
    expect(NotificationTarget.paymentIdOf(link)).toBe(paymentId);
    expect(NotificationTarget._mobileRouteFor(link)).toBe(route);
  });
});

describe('NotificationTarget.open', () => {
  // Shared by the tests of this group, so it is emptied in place before each one.
  const lookups: string[] = [];
  const services = {
    auth: { environment: 'sandbox' },
    dashboardService: {
      async payment(_environment: string, id: string) {
        lookups.push(id);
        return Payment.fromJson({ id, status: 'SUCCESS', reference: 'CMD-1' });
      },
    },
    socketService: { notifications: new Broadcast(), connected: new Broadcast() },
  };
  let go: jest.SpyInstance;
  beforeEach(() => {
    lookups.length = 0;
    go = jest.spyOn(Navigation, 'go').mockImplementation(() => {});
  });
  afterEach(() => go.mockRestore());

  it('opens the payment sheet for a link with an id, not the screen of its path', async () => {
    renderScreen(<View />, { services });
    await act(async () => {
      // Not awaited, because `open` completes when the sheet closes and the sheet stays open here.
      void NotificationTarget.open('/payouts?id=pay_7', showPaymentDetailSheet);
    });
    expect(screen.getByText('Transaction')).toBeOnTheScreen();
    expect(lookups).toEqual(['pay_7']);
    expect(go).not.toHaveBeenCalled();
  });

  it.each([
    ['/identity', ['/account/identity', 'push']],
    ['/nowhere', undefined],
    [undefined, undefined],
  ])('%p navigates to %p', async (link, call) => {
    await NotificationTarget.open(link, showPaymentDetailSheet);
    if (call) expect(go).toHaveBeenCalledWith(...call);
    else expect(go).not.toHaveBeenCalled();
  });
});
