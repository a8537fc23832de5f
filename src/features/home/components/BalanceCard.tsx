import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { TestBadge } from '@/core/components/TestBadge';
import { ZpxMark } from '@/core/components/ZpxMark';
import { Money } from '@/core/format/formatting';
import { BalanceCardColors } from '@/core/theme/BalanceCardColors';
import { ZpxColorsContext } from '@/core/theme/useZpx';
import { withOpacity, ZpxColors } from '@/core/theme/ZpxColors';
import { ZpxRadius, ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { resizeText } from '@/core/ui/resizeText';
import { Shimmer } from '@/features/home/components/Shimmer';

/** Stands for a figure that could not be loaded: a 0 would read as the merchant's real balance. */
export const UNKNOWN_FIGURE = '—';

const CARD = BalanceCardColors;
const white = (opacity: number) => withOpacity(CARD.text, opacity);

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

export interface BalanceCardProps {
  /** Absent when the figures could not be loaded. */
  balance: number | undefined;
  netCollected: number | undefined;
  currency: string;
  sandbox: boolean;
  loading: boolean;
}

/**
 * The balance drawn as a bank card, dark and the same in both themes: the brand, the test badge in
 * the sandbox, a chip and a contactless mark, the available balance and the net collected.
 */
export function BalanceCard({ balance, netCollected, currency, sandbox, loading }: BalanceCardProps) {
  const figure = (amount: number | undefined) =>
    amount === undefined ? UNKNOWN_FIGURE : Money.format(amount, currency);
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
              <Shimmer width={180} height={28} color={CARD.text} />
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
}

const styles = StyleSheet.create({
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
});
