import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenNotice } from '@/core/components/ScreenNotice';
import { useZpx } from '@/core/theme/useZpx';
import { listenForReturns } from '@/core/ui/listenForReturns';
import { useOnRefocus } from '@/core/ui/useRetryOnReturn';
import { useServices } from '@/root/appServices';
import { PayoutsBody, type PayoutsBodyHandle } from '@/features/payouts';
import { CreateTab } from '@/features/home/components/CreateTab';
import { HomeAppBar } from '@/features/home/components/HomeAppBar';
import { OverviewTab } from '@/features/home/components/OverviewTab';
import { TransactionsTab } from '@/features/home/components/TransactionsTab';
import { ZpxNavBar } from '@/features/home/components/ZpxNavBar';

/**
 * Where a signed-in merchant lands: four tabs under one app bar, and the place that keeps the
 * collections live — loaded for each environment and workspace, caught up on every payment event,
 * every reconnection and every return to the foreground. Nothing polls.
 */
export function HomeScreen() {
  const zpx = useZpx();
  const { auth, dashboard, payments, socketService } = useServices();
  const [tab, setTab] = useState(0);
  const payouts = useRef<PayoutsBodyHandle>(null);

  useEffect(() => {
    let open = true;
    let frame: number | undefined;
    // The environment and workspace the tabs were last loaded for; none until the first check.
    let loadedFor: { environment: string; workspaceId: string | undefined } | undefined;

    const liveSync = () => {
      if (!open) return;
      const environment = auth.environment;
      void dashboard.load(environment, { silent: true });
      void payments.syncLatest(environment);
    };

    const dataSync = (first: boolean) => {
      if (!open) return;
      const environment = auth.environment;
      void dashboard.load(environment);
      void payments.refresh(environment);
      // The payouts tab loads itself when first drawn; afterwards it is told to follow the switch.
      if (!first) void payouts.current?.load();
    };

    const dependencyCheck = () => {
      const environment = auth.environment;
      const workspaceId = auth.activeWorkspace?.id;
      if (loadedFor && loadedFor.environment === environment && loadedFor.workspaceId === workspaceId) return;
      const first = loadedFor === undefined;
      loadedFor = { environment, workspaceId };
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = undefined;
        dataSync(first);
      });
    };

    // Back in the foreground or back online: catch up, and try again what failed meanwhile.
    const stopReturns = listenForReturns(() => {
      if (!open) return;
      void socketService.connect();
      liveSync();
      void payouts.current?.load();
    });
    const notifications = socketService.notifications.subscribe((notification) => {
      if (!open) return;
      if (notification.touchesPayments) liveSync();
      // Any event may change the merchant or a workspace (a verification decision, an activation).
      void auth.refresh();
    });
    const connections = socketService.connected.subscribe(liveSync);
    const stopWatching = auth.addListener(dependencyCheck);
    dependencyCheck();

    return () => {
      open = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      stopWatching();
      stopReturns();
      notifications.cancel();
      connections.cancel();
    };
  }, [auth, dashboard, payments, socketService]);

  // Back from a page opened on top, what failed to load is asked again (a return to the foreground
  // resynchronises everything anyway).
  useOnRefocus(() => {
    const environment = auth.environment;
    if (dashboard.error !== undefined) void dashboard.load(environment, { silent: true });
    if (payments.error !== undefined && payments.payments.length === 0)
      void payments.refresh(environment, { silent: true });
  });

  // All four tabs stay mounted so each keeps its scroll position and state; only one is shown.
  const tabs = [
    <OverviewTab key="overview" onSeeAll={() => setTab(1)} />,
    <TransactionsTab key="transactions" />,
    <PayoutsBody key="payouts" ref={payouts} />,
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
