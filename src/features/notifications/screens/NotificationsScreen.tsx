/*
 * Shows the notification feed as a list, with a spinner until the first answer and an app bar
 * action while something is unread. The feed comes from a query and the read marks from a mutation
 * that edits the same cached feed, so tiles and unread count change without a new reading. An
 * error appears in one of two places: in the empty state when there are no items, or in a banner
 * above the items still held.
 */
import { FlashList } from '@shopify/flash-list';
import { StyleSheet, View } from 'react-native';

import { ErrorBanner } from '@/core/components/ErrorBanner';
import { ListEmpty } from '@/core/components/ListEmpty';
import { PageSpinner } from '@/core/components/PageSpinner';
import { ZpxAppBar } from '@/core/components/ZpxAppBar';
import { ZpxRefreshControl } from '@/core/components/ZpxRefreshControl';
import { ZpxTextButton } from '@/core/components/ZpxTextButton';
import type { AppNotification } from '@/core/models/notification';
import { useLoadState, useRetryOnRefocus } from '@/core/query/useLoadState';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { useShownRef } from '@/core/ui/useShownRef';
import { NotificationTile } from '@/features/notifications/components/NotificationTile';
import { NotificationTarget } from '@/features/notifications/NotificationTarget';
import { useMarkRead, useNotificationsFeed } from '@/features/notifications/queries';
import { showPaymentDetailSheet } from '@/features/payments';

/** The merchant's notification feed, newest first as the server orders it. */
export function NotificationsScreen() {
  const zpx = useZpx();
  const { data: feed, error, load, refresh, refreshing } = useLoadState(useNotificationsFeed());
  const markRead = useMarkRead();
  const shown = useShownRef();

  const openNotification = async (notification: AppNotification) => {
    // Not awaited, so opening the target does not wait for the server to accept the read mark. An
    // item already read sends nothing.
    if (!notification.read) markRead.mutate(notification);
    // The ref is read at the tap, not at render, so a tap handler from an older render still sees
    // the current value.
    if (shown.current) await NotificationTarget.open(notification.link, showPaymentDetailSheet);
  };

  const items = feed?.items ?? [];
  // False once the first load has failed, so the list replaces the spinner and its empty state can
  // show the error and the retry.
  const waiting = feed === undefined && error === null;
  // Taken from the feed's own count rather than counted from `items`, so the two can differ if the
  // feed holds only part of the notifications.
  const unread = feed?.unread ?? 0;
  // Only a failed state asks for a retry on return to the screen; a feed without error is left
  // alone.
  useRetryOnRefocus(error !== null, load);

  return (
    <View style={[styles.screen, { backgroundColor: zpx.bg }]}>
      <ZpxAppBar title="Notifications">
        {unread > 0 ? (
          <View style={styles.action}>
            <ZpxTextButton label="Tout marquer lu" onPress={() => markRead.mutate('all')} />
          </View>
        ) : null}
      </ZpxAppBar>
      {waiting ? (
        <PageSpinner />
      ) : (
        <FlashList
          data={items}
          keyExtractor={(item) => item.id}
          renderItem={({ item }) => (
            <NotificationTile notification={item} onPress={() => void openNotification(item)} />
          )}
          ItemSeparatorComponent={_Gap}
          contentContainerStyle={styles.list}
          // Over the feed kept from before, the failure still says so and offers to try again.
          ListHeaderComponent={
            error !== null && items.length > 0 ? (
              <View style={styles.header}>
                <ErrorBanner message={error} onRetry={load} />
              </View>
            ) : null
          }
          ListEmptyComponent={
            <ListEmpty
              error={error}
              onRetry={load}
              icon="notifications-none"
              title="Aucune notification"
              message="Paiements reçus, validation de votre dossier, reversements : tout arrive ici."
            />
          }
          refreshControl={<ZpxRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        />
      )}
    </View>
  );
}

/**
 * Declared outside the screen so that its identity stays the same between renders; an inline
 * component would be remounted each time.
 */
function _Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  action: { marginRight: ZpxSpace.sm },
  list: { padding: ZpxSpace.lg },
  header: { marginBottom: ZpxSpace.md },
  gap: { height: 8 },
});
