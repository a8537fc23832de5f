import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useServices } from '@/root/appServices';
import { EmptyState } from '@/core/components/EmptyState';
import { ErrorBanner } from '@/core/components/ErrorBanner';
import { PageSpinner } from '@/core/components/PageSpinner';
import { ZpxAppBar } from '@/core/components/ZpxAppBar';
import { ZpxRefreshControl } from '@/core/components/ZpxRefreshControl';
import { ZpxTextButton } from '@/core/components/ZpxTextButton';
import type { AppNotification } from '@/core/models/notification';
import { useNotifier } from '@/core/state/useNotifier';
import { useZpx } from '@/core/theme/useZpx';
import { useRetryOnReturn } from '@/core/ui/useRetryOnReturn';
import { useShownRef } from '@/core/ui/useShownRef';
import { NotificationTile } from '@/features/notifications/components/NotificationTile';
import { NotificationTarget } from '@/features/notifications/NotificationTarget';
import { ZpxSpace } from '@/core/theme/ZpxTokens';

/** The merchant's notification feed, newest first as the server orders it. */
export function NotificationsScreen() {
  const zpx = useZpx();
  const { height } = useWindowDimensions();
  const feed = useNotifier(useServices().notifications);
  const shown = useShownRef();
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    void feed.load();
  }, [feed]);

  const openNotification = async (notification: AppNotification) => {
    await feed.markRead(notification);
    if (shown.current) await NotificationTarget.open(notification.link);
  };

  const refresh = async () => {
    setRefreshing(true);
    try {
      await feed.load({ silent: true });
    } finally {
      if (shown.current) setRefreshing(false);
    }
  };

  const { items, loading, error } = feed;
  const waiting = loading && items.length === 0;
  const retry = () => feed.load({ silent: true });
  useRetryOnReturn(error !== undefined, retry);

  return (
    <View style={[styles.screen, { backgroundColor: zpx.bg }]}>
      <ZpxAppBar title="Notifications">
        {feed.unread > 0 ? (
          <View style={styles.action}>
            <ZpxTextButton label="Tout marquer lu" onPress={() => void feed.markAllRead()} />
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
            error !== undefined && items.length > 0 ? (
              <View style={styles.header}>
                <ErrorBanner message={error} onRetry={retry} />
              </View>
            ) : null
          }
          ListEmptyComponent={
            error !== undefined ? (
              <ErrorBanner message={error} onRetry={retry} />
            ) : (
              <View style={{ paddingTop: height * 0.12 }}>
                <EmptyState
                  icon="notifications-none"
                  title="Aucune notification"
                  message="Paiements reçus, validation de votre dossier, reversements : tout arrive ici."
                />
              </View>
            )
          }
          refreshControl={<ZpxRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        />
      )}
    </View>
  );
}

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
