import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenNotice } from '@/core/components/ScreenNotice';
import { useSessionClient } from '@/core/query/SessionQueryProvider';
import { useRetryOnRefocus } from '@/core/query/useLoadState';
import { useZpx } from '@/core/theme/useZpx';
import { CreateTab } from '@/features/home/components/CreateTab';
import { HomeAppBar } from '@/features/home/components/HomeAppBar';
import { OverviewTab } from '@/features/home/components/OverviewTab';
import { TransactionsTab } from '@/features/home/components/TransactionsTab';
import { ZpxNavBar } from '@/features/home/components/ZpxNavBar';
import { PayoutsBody } from '@/features/payouts';

/**
 * Where a signed-in merchant lands: four tabs under one app bar. Their figures follow the environment
 * and workspace through their query keys, and the session's query client keeps them live (realtime
 * events, reconnections, returns to the foreground). Nothing polls.
 */
export function HomeScreen() {
  const zpx = useZpx();
  const [tab, setTab] = useState(0);

  // Back from a page opened on top, the tabs' loads that failed are asked again.
  const client = useSessionClient();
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
      <ScreenNotice />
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
