import { useMutation, useQuery } from '@tanstack/react-query';

import type { AppNotification, NotificationsFeed } from '@/core/models/notification';
import { NO_SCOPE } from '@/core/query/keys';
import { feedQuery } from '@/core/query/queries';
import { useDataScope, useSessionClient } from '@/core/query/SessionQueryProvider';
import { useServices } from '@/core/services/ServicesContext';

/** The merchant's notification feed with its unread count (the bell and the feed page read the same key). */
export function useNotificationsFeed() {
  const { notificationsService } = useServices();
  const scope = useDataScope();
  const client = useSessionClient();
  return useQuery(
    { ...feedQuery(notificationsService, scope ?? NO_SCOPE), enabled: scope !== undefined },
    client,
  );
}

/**
 * Marking read: shown at once, and a refusal of the server is repaired by reading the feed again.
 * A reading on its way when the merchant taps is dropped, so it cannot bring the dot back.
 */
export function useMarkRead() {
  const { notificationsService } = useServices();
  const scope = useDataScope();
  const client = useSessionClient();
  const { queryKey } = feedQuery(notificationsService, scope ?? NO_SCOPE);
  return useMutation(
    {
      mutationFn: (target: AppNotification | 'all') =>
        target === 'all' ? notificationsService.markAllRead() : notificationsService.markRead(target.id),
      onMutate: async (target) => {
        await client.cancelQueries({ queryKey });
        client.setQueryData<NotificationsFeed>(queryKey, (feed) => {
          if (!feed) return feed;
          if (target !== 'all') return feed.withRead([target.id]);
          return feed.withRead(
            feed.items.filter((item) => !item.read).map((item) => item.id),
            0,
          );
        });
      },
      onError: () => client.invalidateQueries({ queryKey }),
    },
    client,
  );
}
