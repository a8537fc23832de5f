/*
 * Shows the payouts overview as one scrolling list: the summary is its header and the history its
 * rows. The overview hook supplies the data, the loading flags and the error, and its load
 * function is shared by the retry buttons, the refocus retry and the return from the pages opened
 * here. Data and error can be present together: older figures then stay on screen under a banner
 * and their date. With no overview at all, the error banner stands alone, without summary or
 * empty-history card.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ErrorBanner } from '@/core/components/ErrorBanner';
import { FiguresDate } from '@/core/components/FiguresDate';
import { InfoBanner } from '@/core/components/InfoBanner';
import { PageSpinner } from '@/core/components/PageSpinner';
import { SectionHeader } from '@/core/components/SectionHeader';
import { ZpxButton } from '@/core/components/ZpxButton';
import { ZpxCard } from '@/core/components/ZpxCard';
import { ZpxRefreshControl } from '@/core/components/ZpxRefreshControl';
import { Money } from '@/core/format/formatting';
import type { Payout, PayoutOverview } from '@/core/models/payout';
import { useRetryOnRefocus } from '@/core/query/useLoadState';
import { ROUTES } from '@/core/router/redirect';
import { usePushThen } from '@/core/router/usePushThen';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { DECORATIVE } from '@/core/ui/icons';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { NothingYetCard } from '@/features/payouts/components/NothingYetCard';
import { PayoutTile } from '@/features/payouts/components/PayoutTile';
import { usePayoutsOverview } from '@/features/payouts/components/usePayoutsOverview';

/** The payouts summary and history: the third tab of the home screen and the whole of the payouts page. */
export function PayoutsBody() {
  // loading swaps the whole page for a spinner, while refreshing only drives the pull-to-refresh
  // control and leaves the list in place.
  const { data: overview, loading, refreshing, error, dataAt, load, refresh } = usePayoutsOverview();
  const pushThen = usePushThen();
  // Armed only once a load has ended without data or with an error. After a success, coming back
  // to the page does not load again by this route, which keeps it from doubling the reload that
  // pushThen makes.
  useRetryOnRefocus(!loading && (overview === undefined || error !== null), load);

  // Kept identical between renders, so that a change of flags alone does not hand the list a new
  // row renderer.
  const renderItem = useCallback(({ item }: { item: Payout }) => <PayoutTile payout={item} />, []);

  // Must stay below the hooks: returning before one of them would change their number between
  // renders.
  if (loading) {
    return <PageSpinner />;
  }

  // The header has three forms. Overview without error: the summary alone. Overview with an error,
  // after a failed reload: banner and date above the summary. No overview: only the banner, where
  // || and not ?? is needed so that an empty message also falls back to "Chargement impossible.".
  return (
    <FlashList
      data={overview?.payouts ?? []}
      keyExtractor={(payout) => payout.id}
      renderItem={renderItem}
      ItemSeparatorComponent={_Gap}
      ListHeaderComponent={
        overview ? (
          <>
            {error !== null && dataAt ? (
              <View style={styles.stale}>
                <ErrorBanner message={error} onRetry={load} />
                <FiguresDate at={dataAt.getTime()} />
              </View>
            ) : null}
            <_Summary
              overview={overview}
              onRequest={() => pushThen(ROUTES.createPayout, load)}
              onAccounts={() => pushThen(ROUTES.mobileMoneyAccounts, load)}
            />
          </>
        ) : (
          // A failure without a message (an unreadable answer) still says why the page is empty.
          <ErrorBanner message={error || 'Chargement impossible.'} onRetry={load} />
        )
      }
      ListEmptyComponent={overview ? <NothingYetCard icon="north-east" message="Aucun reversement." /> : null}
      refreshControl={<ZpxRefreshControl refreshing={refreshing} onRefresh={refresh} />}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * The figures, the request button, the rule on minimum and delay, the way to the accounts, and the
 * title of the history, which sits here so that it disappears with the summary when nothing could
 * be loaded.
 */
const _Summary = function Summary({
  overview,
  onRequest,
  onAccounts,
}: {
  overview: PayoutOverview;
  /**
   * Both callbacks reload the overview once the opened page closes, since a new request changes
   * the held amount and may block the next one.
   */
  onRequest: () => void;
  onAccounts: () => void;
}) {
  const zpx = useZpx();
  // Decides the banner and the button together: a reason shows the banner and leaves the button
  // without onPress, hence disabled; undefined hides the first and enables the second.
  const blocked = overview.blockedReason;
  const { currency } = overview;

  return (
    <View style={styles.summary}>
      <ZpxCard padding={20}>
        <Text style={ZpxType.eyebrow(zpx.textFaint)}>DISPONIBLE À REVERSER</Text>
        <Text style={[styles.available, ZpxType.amount(zpx.text, 30)]}>
          {Money.format(overview.available, currency)}
        </Text>
        <View style={[styles.divider, { backgroundColor: zpx.border }]} />
        <_Line label="Solde total" value={Money.format(overview.balance, currency)} />
        {overview.pending > 0 ? (
          <_Line
            label="Immobilisé (demande en attente)"
            value={Money.format(overview.pending, currency)}
            color={zpx.warning}
          />
        ) : null}
      </ZpxCard>
      {blocked !== undefined ? <InfoBanner message={blocked} icon="hourglass-empty" /> : null}
      <ZpxButton
        label="Demander un reversement"
        icon="north-east"
        expand
        onPress={blocked === undefined ? onRequest : undefined}
      />
      <Text style={[styles.centred, ZpxType.caption(zpx.textFaint)]}>
        {`Minimum ${Money.format(overview.minAmount, currency)} · un reversement tous les ${overview.cooldownDays} jours.`}
      </Text>
      <ZpxCard padding={16} onPress={onAccounts}>
        <View style={styles.row}>
          <MaterialIcons name="account-balance-wallet" size={22} color={zpx.textMuted} {...DECORATIVE} />
          <Text style={[styles.grow, ZpxType.body(zpx.text, 500)]}>Mes comptes Mobile Money</Text>
          <MaterialIcons name="chevron-right" size={22} color={zpx.textFaint} {...DECORATIVE} />
        </View>
      </ZpxCard>
      <SectionHeader title="Historique" />
    </View>
  );
};

/** One line of the summary card. */
const _Line = function Line({ label, value, color }: { label: string; value: string; color?: string }) {
  // Without a colour the value takes the normal text colour; the held amount passes the warning
  // one.
  const zpx = useZpx();
  return (
    <View style={[styles.row, styles.line]}>
      <Text style={[styles.grow, ZpxType.caption(zpx.textMuted)]}>{label}</Text>
      <Text style={ZpxType.mono(color ?? zpx.text, 13, 600)}>{value}</Text>
    </View>
  );
};

/**
 * Drawn between rows only, so the space under the header comes from the summary's own bottom
 * margin.
 */
function _Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  content: { padding: ZpxSpace.xl },
  summary: { gap: ZpxSpace.lg, marginBottom: ZpxSpace.md },
  stale: { gap: ZpxSpace.sm, marginBottom: ZpxSpace.lg },
  available: { marginTop: ZpxSpace.sm },
  divider: { height: 1, marginVertical: ZpxSpace.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: ZpxSpace.md },
  line: { marginTop: 6 },
  grow: { flex: 1 },
  centred: { textAlign: 'center' },
  gap: { height: 10 },
});
