/*
 * Shows the payments list under a row of status chips, a search bar, period chips and an export
 * button. The chosen filter is the shared input: it feeds the list query, the search and the
 * export. Scroll position and content height both lead to loadMore, which decides whether the next
 * page may be requested. The body is a spinner, the list or an empty state, depending on what the
 * query holds, and search results take its place while a search is active.
 */
import { FlashList } from '@shopify/flash-list';
import { useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { ErrorBanner } from '@/core/components/ErrorBanner';
import { FiguresDate } from '@/core/components/FiguresDate';
import { ListEmpty } from '@/core/components/ListEmpty';
import { PaymentTile } from '@/core/components/PaymentTile';
import { ScrollStrip } from '@/core/components/ScrollStrip';
import { ZpxRefreshControl } from '@/core/components/ZpxRefreshControl';
import { ZpxSpinner } from '@/core/components/ZpxSpinner';
import type { PaymentStatusFilter } from '@/core/query/keys';
import { loadErrorText } from '@/core/query/queryClient';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { useShownRef } from '@/core/ui/useShownRef';
import { FilterChip } from '@/features/home/components/FilterChip';
import {
  PeriodChips,
  SearchBar,
  SearchResults,
  usePaymentSearch,
} from '@/features/home/components/PaymentSearch';
import { ExportButton, ExportStatus, usePaymentsExport } from '@/features/home/components/PaymentsExport';
import { usePaymentsList } from '@/features/home/queries';
import { showPaymentDetailSheet } from '@/features/payments';

/**
 * An undefined status stands for no filter, which is also the initial state, so "Toutes" starts
 * out selected. Labels serve as React keys and must stay distinct.
 */
const CHIPS: readonly { label: string; status: PaymentStatusFilter | undefined }[] = [
  { label: 'Toutes', status: undefined },
  { label: 'Payées', status: 'SUCCESS' },
  { label: 'En attente', status: 'PENDING' },
  { label: 'Expirées', status: 'EXPIRED' },
];

/** How close to the end of the list the next page is asked for, so it is usually there before the end shows. */
const LOAD_MORE_DISTANCE = 320;

/**
 * Declared at module level so its identity is stable: a component created inside the tab would be
 * a new type on each render, and React would remount the separators.
 */
const _Divider = function Divider() {
  const zpx = useZpx();
  return <View style={[styles.divider, { backgroundColor: zpx.border }]} />;
};

/** The second tab: every payment of the environment, filtered by status, loaded page by page. */
export function TransactionsTab() {
  const [filter, setFilter] = useState<PaymentStatusFilter | undefined>();
  const { query, payments: items, refreshFirstPage } = usePaymentsList(filter);
  // Kept apart from the query's own fetching flags, so the pull indicator follows the user's
  // gesture and not a page loading in the footer.
  const [refreshing, setRefreshing] = useState(false);
  const [listHeight, setListHeight] = useState(0);
  const mounted = useShownRef();
  const search = usePaymentSearch(filter);
  // While a search is active the export receives the payments the search shows; otherwise it gets
  // undefined and has just the filter to go by.
  const exporter = usePaymentsExport(filter, search.active ? search.shownPayments : undefined);
  const error = loadErrorText(query.error);

  const pullToRefresh = async () => {
    setRefreshing(true);
    try {
      await refreshFirstPage();
    } finally {
      // The tab may be gone by the time the refresh settles, so the ref is read after the await.
      // The finally block ends the indicator on failure too.
      if (mounted.current) setRefreshing(false);
    }
  };

  // Asked by every scroll event of a fling: only one page is on its way at a time.
  const loadMore = () => {
    // isFetching also covers a refetch of pages already held. After a failed next page the
    // automatic calls stop, or each scroll event would send the request again; the footer's retry
    // calls fetchNextPage directly and so gets past this guard.
    if (query.hasNextPage && !query.isFetching && !query.isFetchNextPageError) void query.fetchNextPage();
  };

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The largest offset the list can scroll to. With 2000 of content in an 800 viewport it is
    // 1200, so loading starts from an offset of 880.
    const maxOffset = nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height;
    if (nativeEvent.contentOffset.y >= maxOffset - LOAD_MORE_DISTANCE) loadMore();
  };

  // A page that does not fill the screen (a tall window, a short page) gives no scroll to ask for the next.
  const onContentSizeChange = (_width: number, contentHeight: number) => {
    // listHeight is 0 until onLayout has measured the list. With a height of 800, content of 900
    // is below 1120 and asks for a page; each page that lands changes the size and repeats the
    // check until the content is tall enough.
    if (listHeight > 0 && contentHeight < listHeight + LOAD_MORE_DISTANCE) loadMore();
  };

  const refreshControl = <ZpxRefreshControl refreshing={refreshing} onRefresh={pullToRefresh} />;

  let body;
  // The spinner needs all three: no rows, no error and no answer yet. A failed first load and an
  // answer without payments both fall through to the last branch, while rows already held stay
  // visible even when a reload fails.
  if (items.length === 0 && error === undefined && query.data === undefined) {
    body = (
      <View style={styles.centred}>
        <ZpxSpinner testID="payments-loading" />
      </View>
    );
  } else if (items.length > 0) {
    // One error text serves two places: a failed reload shows above the rows with the date of the
    // figures held, a failed next page shows below them. Checking isFetchNextPageError on both
    // sides keeps the banner from appearing twice.
    body = (
      <FlashList
        data={items}
        keyExtractor={(payment) => payment.id}
        renderItem={({ item }) => (
          <PaymentTile payment={item} onPress={() => void showPaymentDetailSheet(item.id)} />
        )}
        ItemSeparatorComponent={_Divider}
        ListHeaderComponent={
          error !== undefined && !query.isFetchNextPageError ? (
            <View style={styles.header}>
              <ErrorBanner message={error} onRetry={() => query.refetch()} />
              <FiguresDate at={query.dataUpdatedAt} />
            </View>
          ) : null
        }
        ListFooterComponent={
          <View style={styles.footer}>
            {query.isFetchingNextPage ? (
              <View style={styles.moreRow}>
                <ZpxSpinner testID="payments-more" size={20} />
              </View>
            ) : query.isFetchNextPageError && error !== undefined ? (
              <ErrorBanner message={error} onRetry={() => void query.fetchNextPage()} />
            ) : null}
          </View>
        }
        testID="payments-list"
        contentContainerStyle={styles.list}
        onScroll={onScroll}
        onLayout={(event) => setListHeight(event.nativeEvent.layout.height)}
        onContentSizeChange={onContentSizeChange}
        scrollEventThrottle={16}
        refreshControl={refreshControl}
      />
    );
  } else {
    // A scroll view even without rows, so that the pull gesture still works on the empty and
    // failed states.
    body = (
      // The failure takes the page's margins; the empty state centres itself within its own.
      <ScrollView
        contentContainerStyle={error === undefined ? undefined : styles.padded}
        refreshControl={refreshControl}
      >
        <ListEmpty
          error={error}
          onRetry={() => query.refetch()}
          icon="receipt-long"
          title="Aucune transaction"
          message={
            filter === undefined
              ? 'Vos encaissements apparaîtront ici dès la première demande de paiement.'
              : 'Aucune transaction avec ce statut.'
          }
        />
      </ScrollView>
    );
  }

  return (
    <View style={styles.tab}>
      <SearchBar search={search} />
      <View style={styles.toolbar}>
        {/* One status at a time: the chips are a single choice. */}
        <ScrollStrip style={styles.strip} contentContainerStyle={styles.chips} role="radiogroup">
          {CHIPS.map((chip) => (
            <FilterChip
              key={chip.label}
              label={chip.label}
              selected={chip.status === filter}
              onPress={() => setFilter(chip.status)}
            />
          ))}
        </ScrollStrip>
        <ExportButton exporter={exporter} />
      </View>
      <PeriodChips search={search} />
      <ExportStatus exporter={exporter} />
      <View style={styles.tab}>{search.active ? <SearchResults search={search} /> : body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  toolbar: { flexDirection: 'row', alignItems: 'center', paddingRight: ZpxSpace.md },
  strip: { height: 44, flex: 1 },
  chips: { alignItems: 'center', gap: ZpxSpace.sm, paddingHorizontal: ZpxSpace.xl },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  padded: { padding: ZpxSpace.xl },
  header: { gap: ZpxSpace.sm, paddingHorizontal: ZpxSpace.md, paddingBottom: ZpxSpace.md },
  // The rows' own 14 plus these 6 line their icons up with the chips above.
  list: { paddingHorizontal: 6 },
  divider: { height: 1 },
  footer: { paddingBottom: ZpxSpace.xxxl },
  moreRow: { alignItems: 'center', paddingVertical: ZpxSpace.lg },
});
