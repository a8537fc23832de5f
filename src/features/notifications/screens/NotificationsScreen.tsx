import { FlashList } from '@shopify/flash-list';
import { useEffect, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { useServices } from '../../../appServices';
import { EmptyState } from '../../../core/components/EmptyState';
import { ErrorBanner } from '../../../core/components/ErrorBanner';
import { ZpxBackButton } from '../../../core/components/ZpxBackButton';
import { ZpxTextButton } from '../../../core/components/ZpxTextButton';
import type { AppNotification } from '../../../core/models/notification';
import { useNotifier } from '../../../core/state/useNotifier';
import { useZpx } from '../../../core/theme/useZpx';
import { ZpxType } from '../../../core/theme/ZpxType';
import { NotificationTile } from '../components/NotificationTile';
import { NotificationTarget } from '../NotificationTarget';

/** The merchant's notification feed, newest first as the server orders it. */
export function NotificationsScreen() {
  const zpx = useZpx();
  const { height } = useWindowDimensions();
  const feed = useNotifier(useServices().notifications);
  const shown = useRef(true);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    shown.current = true;
    void feed.load();
    return () => {
      shown.current = false;
    };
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

  return (
    <View style={[styles.screen, { backgroundColor: zpx.bg }]}>
      <Appbar.Header style={{ backgroundColor: zpx.bg }}>
        <ZpxBackButton />
        <Appbar.Content title="Notifications" titleStyle={ZpxType.h3(zpx.text)} />
        {feed.unread > 0 ? (
          <View style={styles.action}>
            <ZpxTextButton label="Tout marquer lu" onPress={() => void feed.markAllRead()} />
          </View>
        ) : null}
      </Appbar.Header>
      {waiting ? (
        <View style={styles.centre}>
          <ActivityIndicator color={zpx.primary} />
        </View>
      ) : (
        <FlashList
          data={items}
          keyExtractor={(item) => item.id}
          renderItem={({ item }) => (
            <NotificationTile notification={item} onPress={() => void openNotification(item)} />
          )}
          ItemSeparatorComponent={_Gap}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            error !== undefined ? (
              <ErrorBanner message={error} />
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
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              colors={[zpx.primary]}
              tintColor={zpx.primary}
            />
          }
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
  action: { marginRight: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  gap: { height: 8 },
});
