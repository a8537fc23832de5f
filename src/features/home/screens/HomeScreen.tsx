import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRetryOnRefocus } from '@/core/query/useLoadState';
import { useZpx } from '@/core/theme/useZpx';
import { useServices } from '@/root/appServices';
import { PayoutsBody } from '@/features/payouts';
import { CreateTab } from '@/features/home/components/CreateTab';
import { HomeAppBar } from '@/features/home/components/HomeAppBar';
import { OfflineBar } from '@/features/home/components/OfflineBar';
import { OverviewTab } from '@/features/home/components/OverviewTab';
import { TransactionsTab } from '@/features/home/components/TransactionsTab';
import { ZpxNavBar } from '@/features/home/components/ZpxNavBar';

/**
 * Where a signed-in merchant lands: four tabs under one app bar. Their figures follow the environment
 * and workspace through their query keys, and the session's query client keeps them live (realtime
 * events, reconnections, returns to the foreground). Nothing polls.
 */
export function HomeScreen() {
  const zpx = useZpx();
  const { auth, socketService } = useServices();
  const [tab, setTab] = useState(0);

  // An event other than a payment's may change the merchant or a workspace (a verification
  // decision, an activation): the session reads its records again.
  useEffect(() => {
    const events = socketService.notifications.subscribe((notification) => {
      if (!notification.touchesPayments) void auth.refresh();
    });
    return () => events.cancel();
  }, [auth, socketService]);

  // Back from a page opened on top, the tabs' loads that failed are asked again.
  const client = useQueryClient();
  useRetryOnRefocus(true, () =>
    client.refetchQueries({ type: 'active', predicate: (query) => query.state.status === 'error' }),
  );

  // All four tabs stay mounted so each keeps its scroll position and state; only one is shown.
  const tabs = [
    <OverviewTab key="overview" onSeeAll={() => setTab(1)} />,
    <TransactionsTab key="transactions" />,
    <PayoutsBody key="payouts" />,
    <CreateTab key="create" />,
  ];

  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: zpx.bg }]}>
      <HomeAppBar />
      <OfflineBar />
      <View style={styles.screen}>
        {tabs.map((content, index) => (
          <View key={content.key} style={[styles.screen, index !== tab && styles.hidden]}>
            {content}
          </View>
        ))}
      </View>
      <ZpxNavBar selectedIndex={tab} onSelect={setTab} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  hidden: { display: 'none' },
});
