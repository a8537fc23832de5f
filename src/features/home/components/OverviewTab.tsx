/*
 * Draws the first tab of the home screen from one overview query, whose answer feeds the balance
 * card, the three counters and the latest payments. The load state decides how a missing answer
 * reads: placeholders during the first load, unknown figures after a failure, real values
 * otherwise. When a reload fails, the earlier figures stay, joined by the error and their date.
 * Pulling down refreshes the session and then the overview; the retry button of the banner reloads
 * the overview alone.
 */
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ErrorBanner } from '@/core/components/ErrorBanner';
import { FiguresDate } from '@/core/components/FiguresDate';
import { PaymentTile } from '@/core/components/PaymentTile';
import { SectionHeader } from '@/core/components/SectionHeader';
import { ZpxCard } from '@/core/components/ZpxCard';
import { ZpxRefreshControl } from '@/core/components/ZpxRefreshControl';
import { useLoadState } from '@/core/query/useLoadState';
import { Navigation } from '@/core/router/navigation';
import { ROUTES } from '@/core/router/redirect';
import { useServices } from '@/core/services/ServicesContext';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxRadius, ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { DECORATIVE } from '@/core/ui/icons';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { resizeText } from '@/core/ui/resizeText';
import { useShownRef } from '@/core/ui/useShownRef';
import { ActivationCard } from '@/features/home/components/ActivationCard';
import { BalanceCard, UNKNOWN_FIGURE } from '@/features/home/components/BalanceCard';
import { Shimmer } from '@/features/home/components/Shimmer';
import { useOverview } from '@/features/home/queries';
import { showPaymentDetailSheet } from '@/features/payments';
import { TodaySummary } from '@/features/reports';

/**
 * One counter with its coloured dot. An undefined count is shown as UNKNOWN_FIGURE, while 0 is
 * printed as a real zero, so callers must not fold one into the other.
 */
const _StatPill = function StatPill({
  label,
  count,
  dotColor,
}: {
  label: string;
  count: number | undefined;
  dotColor: string;
}) {
  const zpx = useZpx();
  return (
    <View style={[styles.statPill, { backgroundColor: zpx.surface, borderColor: zpx.border }]}>
      <View style={[styles.dot, { backgroundColor: dotColor }]} />
      <Text style={ZpxType.mono(zpx.text, 14, 700)}>
        {count === undefined ? UNKNOWN_FIGURE : String(count)}
      </Text>
      <Text numberOfLines={1} style={resizeText(ZpxType.caption(zpx.textMuted), 12)}>
        {label}
      </Text>
    </View>
  );
};

/**
 * Passes the counts on untouched, so undefined reaches the pills as unknown. The colours come from
 * the theme, matching paid, pending and expired to success, warning and faint.
 */
const _StatsRow = function StatsRow({
  paid,
  pending,
  expired,
}: {
  paid: number | undefined;
  pending: number | undefined;
  expired: number | undefined;
}) {
  const zpx = useZpx();
  return (
    <View style={styles.stats}>
      <_StatPill label="Payées" count={paid} dotColor={zpx.success} />
      <_StatPill label="En attente" count={pending} dotColor={zpx.warning} />
      <_StatPill label="Expirées" count={expired} dotColor={zpx.textFaint} />
    </View>
  );
};

/**
 * Three grey rows shaped like payment tiles (icon, text, amount), which hold the place of the list
 * during the first load. The tests count them by their testID.
 */
const _TileSkeletons = function TileSkeletons() {
  const zpx = useZpx();
  return (
    <ZpxCard padding={{ paddingHorizontal: 14, paddingVertical: 4 }}>
      {[0, 1, 2].map((row) => (
        <View key={row} testID="payment-skeleton" style={styles.skeletonRow}>
          <Shimmer width={38} height={38} color={zpx.textFaint} />
          <View style={styles.grow}>
            <Shimmer width={120} height={14} color={zpx.textFaint} />
          </View>
          <Shimmer width={70} height={14} color={zpx.textFaint} />
        </View>
      ))}
    </ZpxCard>
  );
};

/** The till, one tap from the first screen: the shopkeeper's most frequent move. */
const _CounterEntry = function CounterEntry() {
  const zpx = useZpx();
  return (
    <ZpxCard
      padding={14}
      fill={zpx.primary}
      borderColor={zpx.primary}
      onPress={() => Navigation.go(ROUTES.counterKeypad)}
    >
      <View style={styles.counterEntry}>
        <MaterialIcons {...DECORATIVE} name="storefront" size={20} color={zpx.onPrimary} />
        <Text style={ZpxType.button(zpx.onPrimary)}>Encaisser au comptoir</Text>
      </View>
    </ZpxCard>
  );
};

/** The first tab: activation, balance, counters and the latest payments. */
export function OverviewTab({ onSeeAll }: { onSeeAll: () => void }) {
  const zpx = useZpx();
  const { auth } = useServices();
  // The scope travels with the query and names the environment the figures are asked for; the
  // card's test mark is taken from it below.
  const { query, scope } = useOverview();
  const { data: overview, loading: firstLoad, error, dataAt, load } = useLoadState(query);
  const [refreshing, setRefreshing] = useState(false);
  // Tells, after an await, whether the tab is still there to be updated.
  const mounted = useShownRef();

  // Nothing loaded and the load failed: figures are unknown, not zero.
  const failed = !overview && error !== null;
  // An empty list stands in for a missing answer, so the branches below must rule out loading and
  // failure before reading it as "no transactions".
  const recent = overview?.recentPayments ?? [];
  // Turns a possibly missing figure into what the cards expect. After a failed load with nothing
  // held it gives undefined, shown as unknown; during the first load a missing value becomes 0;
  // once loaded, 125000 stays 125000. A reload that fails over held data does not set failed, so
  // those figures are kept.
  const count = (value: number | undefined) => (failed ? undefined : (value ?? 0));

  // Has its own refreshing flag, so the spinner belongs to the pull gesture and does not appear
  // for the first load or a retry from the banner.
  const pullToRefresh = async () => {
    setRefreshing(true);
    try {
      // The session first: the activation card follows the merchant and workspace records.
      await auth.refresh();
      // The tab may have gone while the session was refreshing, in which case the overview is not
      // asked for.
      if (mounted.current) await load();
    } finally {
      // In finally, so the spinner stops even when one of the two steps throws.
      if (mounted.current) setRefreshing(false);
    }
  };

  let latest;
  // The order of these branches matters. Loading and failure both leave recent empty, so testing
  // its length first would announce that there are no transactions before the server has said so.
  if (firstLoad) {
    latest = <_TileSkeletons />;
  } else if (failed) {
    // Nothing is drawn here after a failure, as the error banner above already explains it and
    // offers the retry.
    latest = null;
  } else if (recent.length === 0) {
    latest = (
      <ZpxCard padding={24}>
        <View style={styles.emptyLatest}>
          <MaterialIcons name="receipt-long" size={28} color={zpx.textFaint} />
          <Text style={ZpxType.caption(zpx.textMuted)}>Aucune transaction pour l’instant.</Text>
        </View>
      </ZpxCard>
    );
  } else {
    // A divider precedes each tile except the first, so three payments get two lines and none
    // touches the card's edge. The card has no padding, which lets the lines run its full width.
    latest = (
      <ZpxCard padding={0}>
        {recent.map((payment, index) => (
          <Fragment key={payment.id}>
            {index > 0 ? <View style={[styles.divider, { backgroundColor: zpx.border }]} /> : null}
            <PaymentTile payment={payment} onPress={() => void showPaymentDetailSheet(payment.id)} />
          </Fragment>
        ))}
      </ZpxCard>
    );
  }

  // The banner appears for any load error, but the date joins it only when figures were loaded
  // before: with none held there is nothing to date. The currency falls back to MGA until an
  // answer names one.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<ZpxRefreshControl refreshing={refreshing} onRefresh={pullToRefresh} />}
    >
      <ActivationCard />
      <BalanceCard
        balance={count(overview?.balance)}
        netCollected={count(overview?.netCollected)}
        currency={overview?.currency ?? 'MGA'}
        sandbox={scope?.environment === 'sandbox'}
        loading={firstLoad}
      />
      <_CounterEntry />
      <TodaySummary />
      {error !== null ? <ErrorBanner message={error} onRetry={load} /> : null}
      {error !== null && dataAt ? <FiguresDate at={dataAt.getTime()} /> : null}
      <_StatsRow
        paid={count(overview?.success)}
        pending={count(overview?.pending)}
        expired={count(overview?.expired)}
      />
      <SectionHeader title="Dernières transactions" actionLabel="Tout voir" onAction={onSeeAll} />
      {latest}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: ZpxSpace.xl, gap: ZpxSpace.lg },
  grow: { flex: 1 },
  // Each pill as wide as its words: shared equally, the room would cut "En attente" on a narrow
  // phone; on one too narrow for the three, the last goes to a second line.
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: ZpxSpace.sm },
  statPill: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: ZpxRadius.pill,
    borderWidth: 1,
    paddingHorizontal: ZpxSpace.sm,
    paddingVertical: ZpxSpace.sm,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  skeletonRow: { flexDirection: 'row', alignItems: 'center', gap: ZpxSpace.md, paddingVertical: 10 },
  counterEntry: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: ZpxSpace.sm },
  emptyLatest: { alignItems: 'center', gap: ZpxSpace.sm },
  divider: { height: 1 },
});
