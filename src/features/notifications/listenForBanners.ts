import { InAppBanner } from '@/core/components/InAppBanner';
import type { SocketService } from '@/core/services/SocketService';
import { _bannerAccent, _bannerIcon } from '@/features/notifications/notificationStyle';

/**
 * Announces every realtime notification with an in-app banner while `announce()` holds (a merchant
 * signed in, the app on screen); a tap hands the notification's link to `open`. `hold` may keep a
 * banner back and show it later (behind the app lock, it waits for the unlock). Returns the
 * unsubscribe.
 */
export function listenForBanners(
  socket: Pick<SocketService, 'notifications'>,
  announce: () => boolean,
  open: (link: string | undefined) => unknown,
  hold: (show: () => void) => void = (show) => show(),
): () => void {
  const subscription = socket.notifications.subscribe((notification) => {
    if (!announce()) return;
    hold(() => {
      // A banner kept back is of no use once the merchant has signed out or the app is hidden.
      if (!announce()) return;
      InAppBanner.show({
        title: notification.title,
        body: notification.body,
        icon: _bannerIcon(notification.type),
        accent: _bannerAccent(notification.type),
        onTap: () => void open(notification.link),
      });
    });
  });
  return () => subscription.cancel();
}
