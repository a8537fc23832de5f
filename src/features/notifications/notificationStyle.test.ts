/*
 * Checks the icon and accent rules by event type, comparing the feed's answers with the banner's.
 * Accents are compared as theme token names, so no theme is needed.
 */
import { AppNotification } from '@/core/models/notification';
import {
  _bannerAccent,
  _bannerIcon,
  notificationAccent,
  notificationIcon,
} from '@/features/notifications/notificationStyle';

const notification = (type: string) => AppNotification.fromJson({ id: 'n1', type });

// The rules a merchant can rely on, rather than the table of icons itself.
describe('how a notification looks', () => {
  // 'anything.rejected' belongs to no family the feed's accent switch names, so its error accent
  // has to come from the negative check made before that switch.
  it.each(['payment.failed', 'payment.expired', 'payout.rejected', 'kyc.rejected', 'anything.rejected'])(
    'a failure, a lapse or a refusal (%s) reads as an error in the feed and in the banner',
    (type) => {
      expect(notificationAccent(notification(type))).toBe('error');
      expect(_bannerAccent(type)).toBe('error');
    },
  );

  it('keeps the banner’s green for money received, every other event in the brand colour', () => {
    expect(_bannerAccent('payment.success')).toBe('success');
    for (const type of ['payout.approved', 'kyc.approved', 'balance.adjusted', 'support.reply'])
      expect(_bannerAccent(type)).toBe('primary');
  });

  // The two fallbacks differ on purpose: outline bell in the feed, filled bell in the banner.
  it('draws an event the app does not know with the neutral bell, never a success mark', () => {
    expect(notificationIcon('marketing')).toBe('notifications-none');
    expect(notificationAccent(notification('marketing'))).toBe('textMuted');
    expect(_bannerIcon('marketing')).toBe('notifications');
  });

  // 'balance.adjusted' cannot join this list: the feed gives it a wallet, the banner the filled
  // bell.
  it.each(['payment.success', 'kyc.approved', 'payout.rejected', 'support.reply'])(
    'draws %s with the same icon in the feed and in the banner',
    (type) => {
      expect(notificationIcon(type)).toBe(_bannerIcon(type));
    },
  );
});
