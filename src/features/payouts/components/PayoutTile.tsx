/*
 * Draws one payout as a card: who receives it and on which account, the amount with its status
 * pill, and the date with a test badge when it applies. The tile keeps no state and takes no
 * press; it changes only with the payout it is given and the theme. One status lookup colours the
 * leading icon and fills the pill. A band with the commission and the amount received appears only
 * for a third-party payout that bears a fee.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TestBadge } from '@/core/components/TestBadge';
import { TintedIcon } from '@/core/components/TintedIcon';
import { TintedPill } from '@/core/components/TintedPill';
import { ZpxCard } from '@/core/components/ZpxCard';
import { Dates, Money } from '@/core/format/formatting';
import type { Payout } from '@/core/models/payout';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxRadius, ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { resizeText } from '@/core/ui/resizeText';
import { operatorText } from '@/features/payouts/components/operatorText';
import { reviewStatus } from '@/features/payouts/components/reviewStatus';

/** One payout of the history, as the server reports it. */
export function PayoutTile({ payout }: { payout: Payout }) {
  const zpx = useZpx();
  // Spread whole into the pill below, while its colour also tints the leading icon, so the two
  // agree on the status.
  const status = reviewStatus(zpx, payout.status, 'payout');
  // Every small line of the tile goes through this, so they share the size of 12 and differ only
  // in colour and weight.
  const small = (color: string, weight?: 600) => resizeText(ZpxType.caption(color, weight), 12);

  // The band needs both a third-party type and a fee above zero: a fee of 350 on 10 000 gives
  // "Commission" 350 and "Reçu" 9 650, while a third-party payout with a fee of 0 shows the amount
  // alone.
  return (
    <ZpxCard padding={14}>
      <View style={styles.row}>
        <TintedIcon
          name={payout.type === 'thirdParty' ? 'send' : 'account-balance-wallet'}
          color={status.color}
          iconSize={17}
        />
        <View style={styles.grow}>
          <Text style={ZpxType.body(zpx.text, 500)} numberOfLines={1} ellipsizeMode="tail">
            {payout.accountHolder}
          </Text>
          <Text
            style={small(zpx.textFaint)}
          >{`${operatorText(payout.operator)} · ${payout.accountNumber}`}</Text>
        </View>
        <View style={styles.end}>
          <Text style={ZpxType.mono(zpx.text, 14, 600)}>{Money.format(payout.amount, payout.currency)}</Text>
          <TintedPill {...status} />
        </View>
      </View>
      {payout.type === 'thirdParty' && payout.fee > 0 ? (
        <View style={[styles.band, { backgroundColor: zpx.surfaceAlt }]}>
          <Text
            style={small(zpx.textFaint)}
          >{`Commission ${Money.format(payout.fee, payout.currency)}`}</Text>
          <Text
            style={small(zpx.textMuted, 600)}
          >{`Reçu ${Money.format(payout.netAmount, payout.currency)}`}</Text>
        </View>
      ) : null}
      <View style={[styles.row, styles.footer]}>
        {payout.isTest ? <TestBadge /> : null}
        <Text style={small(zpx.textFaint)}>{Dates.relative(payout.createdAt)}</Text>
      </View>
    </ZpxCard>
  );
}

/**
 * The last row takes both row and footer; the later style wins, so its gap is the footer's small
 * one and not the row's.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: ZpxSpace.md },
  grow: { flex: 1 },
  end: { alignItems: 'flex-end', gap: ZpxSpace.xs },
  band: {
    marginTop: ZpxSpace.md,
    borderRadius: ZpxRadius.sm,
    paddingHorizontal: 10,
    paddingVertical: ZpxSpace.sm,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  footer: { marginTop: 10, gap: ZpxSpace.sm },
});
