import { AppNotification } from '@/core/models/notification';
import {
  _bannerAccent,
  _bannerIcon,
  notificationAccent,
  notificationIcon,
} from '@/features/notifications/notificationStyle';

const notification = (type: string) => AppNotification.fromJson({ id: 'n1', type });

describe('feed tile', () => {
  it.each([
    ['payment.success', 'arrow-downward', 'success'],
    ['payment.expired', 'schedule', 'error'],
    ['payment.refunded', 'notifications-none', 'success'],
    ['payment.failed', 'error-outline', 'error'],
    ['payout.failed', 'error-outline', 'error'],
    ['kyc.approved', 'verified', 'primary'],
    ['workspace.approved', 'verified', 'primary'],
    ['kyc.rejected', 'error-outline', 'error'],
    ['workspace.rejected', 'error-outline', 'error'],
    ['payout.approved', 'check-circle-outline', 'info'],
    ['payout.rejected', 'highlight-off', 'error'],
    ['balance.adjusted', 'account-balance-wallet', 'accent'],
    ['support.reply', 'support-agent', 'textMuted'],
    ['marketing', 'notifications-none', 'textMuted'],
    ['', 'notifications-none', 'textMuted'],
  ])('%s is drawn with %s in %s', (type, icon, accent) => {
    expect(notificationIcon(type)).toBe(icon);
    expect(notificationAccent(notification(type))).toBe(accent);
  });
});

describe('in-app banner', () => {
  it.each([
    ['payment.success', 'arrow-downward', 'success'],
    ['payment.expired', 'schedule', 'error'],
    ['kyc.approved', 'verified', 'primary'],
    ['workspace.rejected', 'error-outline', 'error'],
    ['payout.approved', 'check-circle-outline', 'primary'],
    ['payout.rejected', 'highlight-off', 'error'],
    ['balance.adjusted', 'notifications', 'primary'],
    ['support.reply', 'support-agent', 'primary'],
    ['anything.rejected', 'error-outline', 'error'],
    ['payment.failed', 'error-outline', 'error'],
  ])('%s is announced with %s in %s', (type, icon, accent) => {
    expect(_bannerIcon(type)).toBe(icon);
    expect(_bannerAccent(type)).toBe(accent);
  });
});
