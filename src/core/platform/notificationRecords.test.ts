/*
 * Checks how a tapped notification becomes the message given to the app, and that one tap is
 * reported once. Both suites build their input with `tap`, whose shared counter keeps every tap
 * distinct, because `firstReportOf` remembers the taps it has seen for as long as its module stays
 * loaded.
 */
import type * as Notifications from 'expo-notifications';

import { firstReportOf, tappedMessage } from '@/core/platform/notificationRecords';

let serial = 0;

/** A tapped notification as expo-notifications reports it: remote (a push) or shown by the app itself. */
function tap(kind: 'remote' | 'local', data: Record<string, unknown>): Notifications.NotificationResponse {
  // Feeds both the date and the identifier, two of the three parts of the key `firstReportOf`
  // compares.
  serial += 1;
  const content = { title: 'Paiement reçu', body: '12 500 MGA', data };
  // Only a trigger of type `push` makes `pushMessageOf` return a message; the `channel` one sends
  // `tappedMessage` to its link fallback.
  const trigger =
    kind === 'remote'
      ? {
          type: 'push',
          remoteMessage: { data, notification: { title: 'Paiement reçu', body: '12 500 MGA' } },
        }
      : { type: 'channel', channelId: 'zarpexpay_default' };
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 1_700_000_000_000 + serial,
      request: { identifier: `n-${serial}`, content, trigger },
    },
  } as unknown as Notifications.NotificationResponse;
}

describe('tappedMessage', () => {
  it.each<[string, 'remote' | 'local', Record<string, unknown>, object]>([
    [
      'a push, as sent',
      'remote',
      { link: '/payouts' },
      { data: { link: '/payouts' }, notification: { title: 'Paiement reçu', body: '12 500 MGA' } },
    ],
    [
      'a local notification, as its link',
      'local',
      { link: '/dashboard/payments?id=pay_1' },
      { data: { link: '/dashboard/payments?id=pay_1' } },
    ],
    ['a local notification without link, as an empty link', 'local', {}, { data: { link: '' } }],
    ['a local notification with a link that is no text', 'local', { link: 42 }, { data: { link: '' } }],
  ])('%s', (_case, kind, data, message) => {
    expect(tappedMessage(tap(kind, data))).toEqual(message);
  });
});

describe('firstReportOf', () => {
  it('reports a tap once, however many times the platform hands it over', () => {
    const launch = tap('local', { link: '/identity' });
    // As the replayed response event, then as the last response read at start-up.
    expect(firstReportOf(launch)).toBe(true);
    // The copy is a new object with the same identifier, date and action, so the match rests on
    // those values, not on object identity.
    expect(firstReportOf({ ...launch })).toBe(false);
    expect(firstReportOf(tap('local', { link: '/identity' }))).toBe(true);
  });
});
