import { type AppNotification, isNegativeType } from '@/core/models/notification';
import type { ZpxColorToken } from '@/core/theme/ZpxColors';
import type { ZpxIconName } from '@/core/ui/icons';

/** The events both the feed and the banners draw with their own icon. */
const EVENT_ICONS: Readonly<Record<string, ZpxIconName>> = {
  'payment.success': 'arrow-downward',
  'payment.expired': 'schedule',
  'kyc.approved': 'verified',
  'workspace.approved': 'verified',
  'kyc.rejected': 'error-outline',
  'workspace.rejected': 'error-outline',
  'payout.approved': 'check-circle-outline',
  'payout.rejected': 'highlight-off',
  'support.reply': 'support-agent',
};

/** The icon of an event without its own that reports a failure or a refusal. */
const NEGATIVE_ICON: ZpxIconName = 'error-outline';

/** Icon of a feed tile; unknown types get the outline bell, or the error mark when they report a failure. */
export function notificationIcon(type: string): ZpxIconName {
  if (type === 'balance.adjusted') return 'account-balance-wallet';
  return EVENT_ICONS[type] ?? (isNegativeType(type) ? NEGATIVE_ICON : 'notifications-none');
}

/** Accent of a feed tile, by family: a refusal or a lapse reads as an error whatever its family. */
export function notificationAccent(notification: AppNotification): ZpxColorToken {
  if (notification.isNegative) return 'error';
  switch (notification.family) {
    case 'payment':
      return 'success';
    case 'payout':
      return 'info';
    case 'kyc':
    case 'workspace':
      return 'primary';
    case 'balance':
      return 'accent';
    default:
      return 'textMuted';
  }
}

/**
 * Icon of an in-app banner; anything without its own icon, balance changes included, gets the filled
 * bell, or the error mark when it reports a failure.
 */
export function _bannerIcon(type: string): ZpxIconName {
  return EVENT_ICONS[type] ?? (isNegativeType(type) ? NEGATIVE_ICON : 'notifications');
}

/** Accent of an in-app banner: only money received stands out in green, other events in the brand colour. */
export function _bannerAccent(type: string): ZpxColorToken {
  if (isNegativeType(type)) return 'error';
  if (type === 'payment.success') return 'success';
  return 'primary';
}
