import { LinearGradient } from 'expo-linear-gradient';
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, Text, type TextStyle, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { ErrorBanner } from '@/core/components/ErrorBanner';
import { FiguresDate } from '@/core/components/FiguresDate';
import { PaymentTile } from '@/core/components/PaymentTile';
import { SectionHeader } from '@/core/components/SectionHeader';
import { TestBadge } from '@/core/components/TestBadge';
import { ZpxCard } from '@/core/components/ZpxCard';
import { ZpxMark } from '@/core/components/ZpxMark';
import { ZpxRefreshControl } from '@/core/components/ZpxRefreshControl';
import { Money } from '@/core/format/formatting';
import { useLoadState } from '@/core/query/useLoadState';
import { Navigation } from '@/core/router/navigation';
import { ROUTES } from '@/core/router/redirect';
import { useServices } from '@/core/services/ServicesContext';
import { BalanceCardColors } from '@/core/theme/BalanceCardColors';
import { useZpx, ZpxColorsContext } from '@/core/theme/useZpx';
import { withOpacity, ZpxColors } from '@/core/theme/ZpxColors';
import { ZpxRadius, ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { DECORATIVE } from '@/core/ui/icons';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { resizeText } from '@/core/ui/resizeText';
import { useShownRef } from '@/core/ui/useShownRef';
import { ActivationCard } from '@/features/home/components/ActivationCard';
import { useOverview } from '@/features/home/queries';
import { showPaymentDetailSheet } from '@/features/payments';
import { TodaySummary } from '@/features/reports';

const CARD = BalanceCardColors;
const white = (opacity: number) => withOpacity(CARD.text, opacity);

const _Shimmer = function Shimmer({
  width,
  height,
  color,
}: {
  width: number;
  height: number;
  color: string;
}) {
  return <View style={{ width, height, borderRadius: 8, backgroundColor: withOpacity(color, 0.18) }} />;
};

/** A soft round light of `size`, fading from `opacity` at its centre to nothing at its edge. */
const _Glow = function Glow({
  id,
  size,
  color,
  opacity,
}: {
  id: string;
  size: number;
  color: string;
  opacity: number;
}) {
  const r = size / 2;
  return (
    <Svg width={size} height={size}>
      <Defs>
        <RadialGradient id={id} cx={r} cy={r} r={r} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={color} stopOpacity={opacity} />
          <Stop offset="1" stopColor={color} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={r} cy={r} r={r} fill={`url(#${id})`} />
    </Svg>
  );
};

const _CardBackground = function CardBackground() {
  return (
    <>
      <LinearGradient
        colors={CARD.gradient}
        locations={[0, 0.55, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.topGlow}>
        <_Glow id="balance-top-glow" size={220} {...CARD.topGlow} />
      </View>
      <View style={styles.bottomGlow}>
        <_Glow id="balance-bottom-glow" size={180} {...CARD.bottomGlow} />
      </View>
    </>
  );
};

const _CardChip = function CardChip() {
  return (
    <LinearGradient colors={CARD.chip} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.chip}>
      {[0, 1, 2, 3].map((line) => (
        <View key={line} style={[styles.chipLine, { backgroundColor: CARD.chipLine }]} />
      ))}
    </LinearGradient>
  );
};

const _NetworkMark = function NetworkMark() {
  const mark = (color: string): TextStyle => ({
    ...resizeText(ZpxType.h3(color), 13),
    letterSpacing: 1.2,
    textAlign: 'right',
  });
  return (
    <View>
      <Text style={mark(CARD.text)}>MOBILE</Text>
      <Text style={mark(CARD.amber)}>MONEY</Text>
    </View>
  );
};

/**
 * One line of text at `style`'s size, or smaller when that would not fit the width: a large balance
 * is scaled down, never cut or wrapped. An invisible copy at full size gives the width it needs.
 */
const _FitText = function FitText({ text, style }: { text: string; style: TextStyle }) {
  const [available, setAvailable] = useState(0);
  const [needed, setNeeded] = useState(0);
  const fullSize = style.fontSize ?? 14;
  // Rounded down so the scaled text never ends a fraction of a pixel too wide.
  const size =
    available > 0 && needed > available ? Math.floor(fullSize * (available / needed) * 10) / 10 : fullSize;
  return (
    <View onLayout={(e) => setAvailable(e.nativeEvent.layout.width)}>
      <Text numberOfLines={1} style={resizeText(style, size)}>
        {text}
      </Text>
      <View
        style={styles.measure}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text onLayout={(e) => setNeeded(e.nativeEvent.layout.width)} style={style}>
          {text}
        </Text>
      </View>
    </View>
  );
};

/** Stands for a figure that could not be loaded: a 0 would read as the merchant's real balance. */
const UNKNOWN = '—';

interface BalanceCardProps {
  /** Absent when the figures could not be loaded. */
  balance: number | undefined;
  netCollected: number | undefined;
  currency: string;
  sandbox: boolean;
  loading: boolean;
}

const _BalanceCard = function BalanceCard({
  balance,
  netCollected,
  currency,
  sandbox,
  loading,
}: BalanceCardProps) {
  const figure = (amount: number | undefined) =>
    amount === undefined ? UNKNOWN : Money.format(amount, currency);
  return (
    <View style={[styles.card, { boxShadow: `0px 10px 22px ${CARD.shadow}` }]}>
      <View style={styles.cardClip}>
        <_CardBackground />
        <View style={styles.cardContent}>
          <View style={styles.cardRow}>
            <ZpxMark size={26} />
            <Text style={[resizeText(ZpxType.h3(CARD.text), 15), styles.grow]}>Zarpex Pay</Text>
            {sandbox ? (
              // The card is dark in both themes, so its badge takes the dark theme's colours, on
              // the dark page's own: over the card's teal the amber would not read.
              <ZpxColorsContext.Provider value={ZpxColors.dark}>
                <View style={[styles.badgeGround, { backgroundColor: ZpxColors.dark.bg }]}>
                  <TestBadge />
                </View>
              </ZpxColorsContext.Provider>
            ) : null}
          </View>
          <View style={[styles.cardRow, styles.secondRow]}>
            <MaterialIcons name="wifi" size={20} color={white(CARD.iconOpacity)} style={styles.contactless} />
            <_CardChip />
          </View>
          <View style={styles.grow} />
          <Text style={resizeText(ZpxType.eyebrow(white(CARD.quietOpacity)), 9)}>SOLDE DISPONIBLE</Text>
          {loading ? (
            <View style={styles.amountPlaceholder}>
              <_Shimmer width={180} height={28} color={CARD.text} />
            </View>
          ) : (
            <_FitText text={figure(balance)} style={ZpxType.amount(CARD.text, 26)} />
          )}
          <View style={[styles.cardRow, styles.bottomRow]}>
            <View style={styles.grow}>
              <Text style={resizeText(ZpxType.eyebrow(white(CARD.quietOpacity)), 8)}>NET ENCAISSÉ</Text>
              <Text style={ZpxType.mono(white(CARD.quietOpacity), 12, 600)}>{figure(netCollected)}</Text>
            </View>
            <_NetworkMark />
          </View>
        </View>
      </View>
    </View>
  );
};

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
      <Text style={ZpxType.mono(zpx.text, 14, 700)}>{count === undefined ? UNKNOWN : String(count)}</Text>
      <Text numberOfLines={1} style={resizeText(ZpxType.caption(zpx.textMuted), 12)}>
        {label}
      </Text>
    </View>
  );
};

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

const _TileSkeletons = function TileSkeletons() {
  const zpx = useZpx();
  return (
    <ZpxCard padding={{ paddingHorizontal: 14, paddingVertical: 4 }}>
      {[0, 1, 2].map((row) => (
        <View key={row} testID="payment-skeleton" style={styles.skeletonRow}>
          <_Shimmer width={38} height={38} color={zpx.textFaint} />
          <View style={styles.grow}>
            <_Shimmer width={120} height={14} color={zpx.textFaint} />
          </View>
          <_Shimmer width={70} height={14} color={zpx.textFaint} />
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
  const { query, scope } = useOverview();
  const { data: overview, loading: firstLoad, error, dataAt, load } = useLoadState(query);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useShownRef();

  // Nothing loaded and the load failed: figures are unknown, not zero.
  const failed = !overview && error !== null;
  const recent = overview?.recentPayments ?? [];
  const count = (value: number | undefined) => (failed ? undefined : (value ?? 0));

  const pullToRefresh = async () => {
    setRefreshing(true);
    try {
      // The session first: the activation card follows the merchant and workspace records.
      await auth.refresh();
      if (mounted.current) await load();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  let latest;
  if (firstLoad) {
    latest = <_TileSkeletons />;
  } else if (failed) {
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

  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<ZpxRefreshControl refreshing={refreshing} onRefresh={pullToRefresh} />}
    >
      <ActivationCard />
      <_BalanceCard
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
  card: { aspectRatio: 1.586, borderRadius: 20 },
  cardClip: { flex: 1, borderRadius: 20, overflow: 'hidden' },
  cardContent: { flex: 1, padding: ZpxSpace.xl },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: ZpxSpace.sm },
  secondRow: { marginTop: 14, gap: 10 },
  bottomRow: { marginTop: 10, alignItems: 'flex-end' },
  contactless: { transform: [{ rotate: '90deg' }] },
  badgeGround: { borderRadius: ZpxRadius.sm },
  topGlow: { position: 'absolute', top: -90, right: -70 },
  bottomGlow: { position: 'absolute', left: -60, bottom: -80 },
  chip: {
    width: 36,
    height: 27,
    borderRadius: 5,
    paddingVertical: ZpxSpace.xs,
    justifyContent: 'space-between',
  },
  chipLine: { height: StyleSheet.hairlineWidth * 2 },
  amountPlaceholder: { marginTop: ZpxSpace.xs },
  measure: { position: 'absolute', top: 0, left: 0, width: 10000, flexDirection: 'row', opacity: 0 },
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
