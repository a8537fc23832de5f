/*
 * Lays out a finished `PeriodReport` as cards: collected money, counts by outcome, split by
 * operator, then the chart. Nothing is fetched or summed here; the totals and shares arrive
 * computed, and this code only formats them. Shares are fractions from 0 to 1, turned into a
 * percentage for the text and into a width for the bar. Figures made of several texts are grouped
 * into one accessible element with a spoken label.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ZpxCard } from '@/core/components/ZpxCard';
import { Money } from '@/core/format/formatting';
import { useZpx } from '@/core/theme/useZpx';
import { withOpacity } from '@/core/theme/ZpxColors';
import { ZpxRadius, ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { PaidChart } from '@/features/reports/components/PaidChart';
import type { OperatorShare, PeriodReport } from '@/features/reports/periodReport';

/**
 * Rounds to a whole percent, so 0.125 reads "13 %" and 0.004 reads "0 %". Each share is rounded
 * alone: three equal thirds read 33 % each and add up to 99.
 */
const percent = (share: number): string => `${Math.round(share * 100)} %`;

/** The figures of a period: the money, the counts by outcome, the split by operator and the chart. */
export function ReportFigures({ report }: { report: PeriodReport }) {
  const zpx = useZpx();
  // Each entry is label, count, colour. The label is also the React key, so two entries must not
  // share one. The colour is used at full strength for the number and at 10 % behind it.
  const counts: [string, number, string][] = [
    ['Payées', report.counts.paid, zpx.success],
    ['En attente', report.counts.pending, zpx.warning],
    ['Expirées', report.counts.expired, zpx.textMuted],
    ['Échouées', report.counts.failed, zpx.error],
  ];

  return (
    <View style={styles.figures}>
      <ZpxCard padding={16}>
        <Text style={ZpxType.caption(zpx.textMuted, 500)}>Encaissé</Text>
        <Text style={[ZpxType.amount(zpx.text, 28), styles.collected]}>{Money.format(report.collected)}</Text>
        <View style={styles.moneyRow}>
          <_Money label="Commission" amount={report.commission} />
          <_Money label="Net" amount={report.net} />
        </View>
      </ZpxCard>
      <View style={styles.counts}>
        {counts.map(([label, count, color]) => (
          <View
            key={label}
            accessible
            accessibilityLabel={`${label} ${count}`}
            style={[styles.count, { backgroundColor: withOpacity(color, 0.1) }]}
          >
            <Text style={ZpxType.mono(color, 18, 700)}>{String(count)}</Text>
            <Text style={ZpxType.caption(zpx.text, 500)}>{label}</Text>
          </View>
        ))}
      </View>
      <ZpxCard padding={16}>
        <Text style={[ZpxType.caption(zpx.textMuted, 500), styles.sectionTitle]}>Par opérateur</Text>
        <View style={styles.operators}>
          {report.operators.map((share) => (
            <_OperatorRow key={share.operator} share={share} />
          ))}
        </View>
      </ZpxCard>
      <ZpxCard padding={16}>
        <PaidChart bars={report.bars} hourly={report.hourly} />
      </ZpxCard>
    </View>
  );
}

/**
 * Both figures take `grow`, so commission and net split the row into equal halves whatever their
 * lengths.
 */
const _Money = function MoneyFigure({ label, amount }: { label: string; amount: number }) {
  const zpx = useZpx();
  return (
    <View style={styles.grow}>
      <Text style={ZpxType.caption(zpx.textMuted)}>{label}</Text>
      <Text style={ZpxType.mono(zpx.text, 14, 600)}>{Money.format(amount)}</Text>
    </View>
  );
};

const _OperatorRow = function OperatorRow({ share }: { share: OperatorShare }) {
  const zpx = useZpx();
  // French keeps the singular for zero and one: "0 paiement", "1 paiement", "2 paiements".
  const payments = `${share.count} paiement${share.count > 1 ? 's' : ''}`;
  // `accessible` merges the texts into one element, so the label must repeat every visible figure.
  // The bar uses the unrounded share: 0.125 fills 12.5 % of the track beside a text of "13 %".
  return (
    <View
      accessible
      accessibilityLabel={`${share.label}, ${Money.format(share.amount)}, ${payments}, ${percent(share.share)}`}
    >
      <View style={styles.operatorLine}>
        <Text style={[ZpxType.caption(zpx.text, 600), styles.grow]}>{share.label}</Text>
        <Text style={ZpxType.mono(zpx.text, 13, 600)}>{Money.format(share.amount)}</Text>
      </View>
      <View style={styles.operatorLine}>
        <View style={[styles.track, { backgroundColor: zpx.surfaceAlt }]}>
          <View style={[styles.fill, { width: `${share.share * 100}%`, backgroundColor: zpx.primary }]} />
        </View>
        <Text style={[ZpxType.caption(zpx.textMuted), styles.operatorMeta]}>
          {payments} · {percent(share.share)}
        </Text>
      </View>
    </View>
  );
};

/**
 * Four counts at a 22 % basis take 88 % of the row and leave the rest for the gaps; where 72
 * points per tile do not fit, they wrap. `track` clips the fill to its rounded ends. The minimum
 * width of `operatorMeta` keeps the tracks of different rows equally long while their texts fit in
 * it.
 */
const styles = StyleSheet.create({
  figures: { gap: ZpxSpace.md },
  collected: { marginTop: ZpxSpace.xs },
  moneyRow: { flexDirection: 'row', marginTop: ZpxSpace.md, gap: ZpxSpace.md },
  grow: { flex: 1 },
  counts: { flexDirection: 'row', flexWrap: 'wrap', gap: ZpxSpace.sm },
  count: {
    flexGrow: 1,
    flexBasis: '22%',
    minWidth: 72,
    borderRadius: ZpxRadius.md,
    paddingVertical: ZpxSpace.sm,
    paddingHorizontal: ZpxSpace.md,
  },
  sectionTitle: { marginBottom: ZpxSpace.sm },
  operators: { gap: ZpxSpace.md },
  operatorLine: { flexDirection: 'row', alignItems: 'center', gap: ZpxSpace.sm, marginTop: ZpxSpace.xxs },
  track: { flex: 1, height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  operatorMeta: { minWidth: 110, textAlign: 'right' },
});
