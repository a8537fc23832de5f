import { StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { Money } from '@/core/format/formatting';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import type { ReportBar } from '@/features/reports/periodReport';

const CHART_HEIGHT = 120;
/** Labels under the bars, at most this many, spread evenly: 24 hours or 30 days do not all fit. */
const MAX_LABELS = 7;
const HOURLY_LABEL_EVERY = 6;

/** What a screen reader says of one bar: its day or hour, then the amount. */
export const barDescription = (bar: ReportBar): string => `${bar.label} : ${Money.format(bar.amount)}`;

/**
 * The paid amount per day (per hour for one day) as bars. Each bar is its own element named by
 * its label and amount, so a screen reader walks the chart bar by bar instead of meeting a picture.
 */
export function PaidChart({ bars, hourly }: { bars: readonly ReportBar[]; hourly: boolean }) {
  const zpx = useZpx();
  const highest = Math.max(1, ...bars.map((bar) => bar.amount));
  const labelEvery = hourly ? HOURLY_LABEL_EVERY : Math.max(1, Math.ceil(bars.length / MAX_LABELS));

  return (
    <View>
      <Text style={[ZpxType.caption(zpx.textMuted, 500), styles.title]}>
        {hourly ? 'Encaissé par heure' : 'Encaissé par jour'}
      </Text>
      <View accessibilityRole="list" style={styles.bars}>
        {bars.map((bar, index) => {
          const height = bar.amount > 0 ? Math.max(2, (bar.amount / highest) * CHART_HEIGHT) : 1;
          return (
            <View
              key={bar.start.getTime()}
              // An item of the list, which may carry a name (a bare box may not, on the web).
              accessible
              role="listitem"
              aria-label={barDescription(bar)}
              style={styles.column}
            >
              <Svg width="100%" height={CHART_HEIGHT} preserveAspectRatio="none">
                <Rect
                  x="15%"
                  width="70%"
                  y={CHART_HEIGHT - height}
                  height={height}
                  rx={2}
                  fill={bar.amount > 0 ? zpx.primary : zpx.border}
                />
              </Svg>
            </View>
          );
        })}
      </View>
      {/* Under the bars, a label every few of them, each as wide as the bars it stands under. */}
      <View style={styles.labels} importantForAccessibility="no-hide-descendants" aria-hidden>
        {bars
          .filter((_, index) => index % labelEvery === 0)
          .map((bar, index) => (
            <Text
              key={bar.start.getTime()}
              numberOfLines={1}
              style={[
                ZpxType.mono(zpx.textMuted, 9),
                { flex: Math.min(labelEvery, bars.length - index * labelEvery) },
              ]}
            >
              {bar.label}
            </Text>
          ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: ZpxSpace.sm },
  bars: { flexDirection: 'row', alignItems: 'flex-end' },
  column: { flex: 1 },
  labels: { flexDirection: 'row', marginTop: ZpxSpace.xs },
});
