import { FlashList } from '@shopify/flash-list';
import { startTransition, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { EmptyState } from '@/core/components/EmptyState';
import { inputFrame } from '@/core/components/inputFrame';
import { PaymentTile } from '@/core/components/PaymentTile';
import { spacedWalletNumber } from '@/core/components/walletNumber';
import { Dates, Money } from '@/core/format/formatting';
import type { Payment } from '@/core/models/payment';
import { withoutFocusRing } from '@/core/platform/focusRing';
import { useServices } from '@/core/services/ServicesContext';
import { useNotifier } from '@/core/state/useNotifier';
import {
  type LedgerAnswer,
  ledgerHorizon,
  type LedgerRow,
  type MatchedField,
} from '@/core/storage/PaymentLedger';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { DECORATIVE } from '@/core/ui/icons';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { FilterChip } from '@/features/home/components/FilterChip';
import {
  PERIOD_CHIPS,
  type PeriodChoice,
  periodSpan,
  pickPeriodRange,
  rangeLabel,
  samePeriod,
} from '@/features/home/paymentPeriods';
import { showPaymentDetailSheet } from '@/features/payments';

/** Rows drawn at first; scrolling to the end draws as many more. The count and total cover all. */
const ROWS_STEP = 60;

export interface PaymentSearch {
  text: string;
  setText(text: string): void;
  period: PeriodChoice | undefined;
  /** Chooses a chip's period, or clears it when it is the one chosen. */
  togglePeriod(choice: PeriodChoice): void;
  /** Asks for the two days of a period; clears a chosen one instead. */
  pickRange(): Promise<void>;
  /** A text or a period is chosen: the tab shows the ledger's answer instead of the server's pages. */
  active: boolean;
  answer: LedgerAnswer | undefined;
  showMore(): void;
  /** Every payment shown, beyond the rows drawn: what "Exporter" writes. */
  shownPayments(): Promise<Payment[]>;
}

/** The search and period of the transactions tab, answered by the ledger as they change. */
export function usePaymentSearch(status: string | undefined): PaymentSearch {
  const { ledger: sync } = useServices();
  const { revision, currentScope: scope } = useNotifier(sync);
  const [text, setText] = useState('');
  const [period, setPeriod] = useState<PeriodChoice | undefined>();
  const [limit, setLimit] = useState(ROWS_STEP);
  const [answer, setAnswer] = useState<LedgerAnswer | undefined>();
  const asked = useRef(0);
  const active = text.trim() !== '' || period !== undefined;

  const queryOf = (rows?: number) =>
    scope && {
      scope,
      text,
      status,
      period: periodSpan(period, new Date()),
      ...(rows !== undefined && { limit: rows }),
    };

  useEffect(() => {
    const query = active ? queryOf(limit) : undefined;
    const ticket = ++asked.current;
    if (!query) return;
    // Typing faster than the store answers: only the answer to the last text is shown.
    void sync.query(query).then((found) => {
      // Drawn as a transition: the rows yield to the next key typed instead of holding the thread.
      if (ticket === asked.current) startTransition(() => setAnswer(found));
    });
    // The query reads these and only these.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sync, scope, revision, text, period, status, limit, active]);

  const choose = (choice: PeriodChoice | undefined) => {
    setPeriod(choice);
    setLimit(ROWS_STEP);
  };

  return {
    text,
    setText: (typed) => {
      setText(typed);
      setLimit(ROWS_STEP);
    },
    period,
    togglePeriod: (choice) => choose(samePeriod(choice, period) ? undefined : choice),
    pickRange: async () => {
      if (period?.kind === 'range') return choose(undefined);
      const range = await pickPeriodRange(new Date());
      if (range) choose(range);
    },
    active,
    answer: active ? answer : undefined,
    showMore: () => {
      if (answer && answer.rows.length < answer.count) setLimit(answer.rows.length + ROWS_STEP);
    },
    shownPayments: async () => {
      const query = queryOf();
      return query ? (await sync.query(query)).rows.map((row) => row.payment) : [];
    },
  };
}

/** The search field above the status chips. */
export function SearchBar({ search }: { search: PaymentSearch }) {
  const zpx = useZpx();
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.search, inputFrame(zpx, focused), { backgroundColor: zpx.surface }]}>
      <MaterialIcons name="search" size={20} color={zpx.textFaint} {...DECORATIVE} />
      <TextInput
        value={search.text}
        onChangeText={search.setText}
        placeholder="Rechercher un paiement"
        accessibilityLabel="Rechercher un paiement"
        placeholderTextColor={zpx.textFaint}
        autoCorrect={false}
        autoCapitalize="none"
        inputMode="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.searchInput, ZpxType.body(zpx.text), withoutFocusRing]}
      />
      {search.text !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Effacer la recherche"
          hitSlop={8}
          onPress={() => search.setText('')}
        >
          <MaterialIcons name="close" size={20} color={zpx.textMuted} {...DECORATIVE} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The row of period chips under the status chips. */
export function PeriodChips({ search }: { search: PaymentSearch }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.chips}
    >
      {PERIOD_CHIPS.map((chip) => (
        <FilterChip
          key={chip.label}
          label={chip.label}
          selected={samePeriod(chip.choice, search.period)}
          onPress={() => search.togglePeriod(chip.choice)}
          toggle
        />
      ))}
      <FilterChip
        label={rangeLabel(search.period)}
        selected={search.period?.kind === 'range'}
        onPress={() => void search.pickRange()}
        toggle
      />
    </ScrollView>
  );
}

const MATCH_LABELS: Readonly<Record<MatchedField, string>> = {
  payerNumber: 'Numéro du payeur',
  payerName: 'Nom du payeur',
  reference: 'Votre référence',
  zarpexpayReference: 'Référence Zarpex Pay',
  mvolaReference: 'Référence opérateur',
  amount: 'Montant',
};

function matchText({ payment, matched }: LedgerRow): string | undefined {
  if (!matched) return undefined;
  const value = {
    payerNumber: () => spacedWalletNumber(payment.payerNumber ?? ''),
    payerName: () => payment.payerName,
    reference: () => payment.reference,
    zarpexpayReference: () => payment.zarpexpayReference,
    mvolaReference: () => payment.mvolaReference,
    amount: () => Money.format(payment.amount, payment.currency),
  }[matched]();
  return `${MATCH_LABELS[matched]} : ${value ?? ''}`;
}

/** "12 paiements · 148 500 MGA encaissés" */
export function summaryText({ count, paidTotal }: Pick<LedgerAnswer, 'count' | 'paidTotal'>): string {
  return `${count} ${count > 1 ? 'paiements' : 'paiement'} · ${Money.format(paidTotal)} encaissés`;
}

/**
 * Where the ledger does not yet reach back to the start of the period, the results say from when
 * they are; undefined when they cover it.
 */
export function coverageText(
  answer: LedgerAnswer,
  period: PeriodChoice | undefined,
  syncing: boolean,
  now: Date,
) {
  const { heldSince, complete } = answer.progress;
  const from = periodSpan(period, now)?.from ?? ledgerHorizon(now);
  if (complete || (heldSince !== undefined && heldSince <= from)) return undefined;
  const since = heldSince === undefined ? undefined : `Résultats depuis le ${Dates.dayMonth(heldSince)}`;
  if (!syncing) return since;
  return since === undefined ? 'Synchronisation en cours…' : `${since} · synchronisation en cours…`;
}

/** The ledger's answer: the count and total, how far back it reaches, the rows newest first. */
export function SearchResults({ search }: { search: PaymentSearch }) {
  const zpx = useZpx();
  const { syncing } = useNotifier(useServices().ledger);
  const { answer } = search;
  if (!answer) return null;
  const coverage = coverageText(answer, search.period, syncing, new Date());
  return (
    <View style={styles.results}>
      <View style={styles.summary}>
        {/* Read out as it changes: the count follows each key typed. */}
        <Text aria-live="polite" style={ZpxType.body(zpx.text, 600)}>
          {summaryText(answer)}
        </Text>
        {coverage ? <Text style={ZpxType.caption(zpx.textMuted)}>{coverage}</Text> : null}
      </View>
      {answer.rows.length === 0 ? (
        <EmptyState
          icon="search"
          title="Aucun paiement trouvé"
          message="Essayez un autre numéro, une autre référence, un autre montant ou une autre période."
        />
      ) : (
        <FlashList
          data={answer.rows}
          keyExtractor={(row) => row.payment.id}
          renderItem={({ item }) => <_ResultRow row={item} />}
          onEndReached={search.showMore}
          testID="search-results"
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

const _ResultRow = function ResultRow({ row }: { row: LedgerRow }) {
  const zpx = useZpx();
  const match = matchText(row);
  return (
    <View style={[styles.row, { borderBottomColor: zpx.border }]}>
      <PaymentTile payment={row.payment} onPress={() => void showPaymentDetailSheet(row.payment.id)} />
      {match ? (
        <Text numberOfLines={1} style={[styles.match, ZpxType.caption(zpx.primary, 500)]}>
          {match}
        </Text>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: ZpxSpace.xl,
    marginVertical: ZpxSpace.xs,
    paddingHorizontal: 12,
    gap: 8,
  },
  searchInput: { flex: 1, paddingVertical: 10 },
  // As high as the status strip above, however tall the tab around it.
  strip: { height: 44, flexGrow: 0 },
  chips: { alignItems: 'center', gap: ZpxSpace.sm, paddingHorizontal: ZpxSpace.xl },
  results: { flex: 1 },
  summary: { paddingHorizontal: ZpxSpace.xl, paddingVertical: ZpxSpace.sm, gap: 2 },
  list: { paddingHorizontal: 6 },
  row: { borderBottomWidth: StyleSheet.hairlineWidth },
  // Under the row's title, past its icon.
  match: { marginTop: -10, paddingBottom: 10, paddingLeft: 66, paddingRight: ZpxSpace.lg },
});
