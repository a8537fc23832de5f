import { InAppBanner } from '@/core/components/InAppBanner';
import type { SocketService } from '@/core/services/SocketService';
import { _bannerAccent, _bannerIcon } from '@/features/notifications/notificationStyle';

/**
 * Announces every realtime notification with an in-app banner while `announce()` holds (a merchant
 * signed in, the app on screen); a tap hands the notification's link to `open`. Returns the
 * unsubscribe.
 */
export function listenForBanners(
  socket: Pick<SocketService, 'notifications'>,
  announce: () => boolean,
  open: (link: string | undefined) => unknown,
): () => void {
  const subscription = socket.notifications.subscribe((notification) => {
    if (!announce()) return;
    InAppBanner.show({
      title: notification.title,
      body: notification.body,
      icon: _bannerIcon(notification.type),
      accent: _bannerAccent(notification.type),
      onTap: () => void open(notification.link),
    });
  });
  return () => subscription.cancel();
}
