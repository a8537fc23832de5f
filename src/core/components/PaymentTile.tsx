import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StatusPill } from '@/core/components/StatusPill';
import { TintedIcon } from '@/core/components/TintedIcon';
import { Dates, Money } from '@/core/format/formatting';
import type { Payment } from '@/core/models/payment';
import { Operator } from '@/core/models/shared';
import { useZpx } from '@/core/theme/useZpx';
import { withOpacity } from '@/core/theme/ZpxColors';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { rowLabel, type ZpxIconName } from '@/core/ui/icons';

interface PaymentTileProps {
  payment: Payment;
  onPress: () => void;
}

const STATUS_ICONS: Readonly<Record<string, ZpxIconName>> = {
  SUCCESS: 'arrow-downward',
  PENDING: 'schedule',
  REFUNDED: 'undo',
  FAILED: 'close',
};

/** What the merchant asked to be paid for; the reference stands in when no description was given. */
function title(payment: Payment): string {
  const description = payment.description?.trim();
  return description ? description : payment.reference;
}

/** The time of the request and, once known, the operator — by its label, or its raw code when it is a new one. */
function subtitle(payment: Payment): string {
  const when = Dates.relative(payment.createdAt);
  if (payment.operator === undefined) return when;
  const operator = Operator.parse(payment.operator);
  return `${when} · ${operator ? Operator.label(operator) : payment.operator}`;
}

/** The payment row: status icon, title and time, gross amount over the status pill. */
export function PaymentTile({ payment, onPress }: PaymentTileProps) {
  const zpx = useZpx();
  const status = StatusPill.describe(zpx, payment.status);
  const amount = Money.format(payment.amount, payment.currency);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rowLabel(title(payment), amount, status.label, subtitle(payment))}
      android_ripple={{ color: withOpacity(zpx.text, 0.08) }}
      onPress={onPress}
      style={styles.row}
    >
      <TintedIcon name={STATUS_ICONS[payment.status] ?? 'remove'} color={status.color} size={38} decorative />
      <View style={styles.middle}>
        <Text numberOfLines={1} style={ZpxType.body(zpx.text, 500)}>
          {title(payment)}
        </Text>
        <Text numberOfLines={1} style={ZpxType.caption(zpx.textFaint)}>
          {subtitle(payment)}
        </Text>
      </View>
      <View style={styles.trailing}>
        <Text style={ZpxType.mono(zpx.text, 14, 600)}>{amount}</Text>
        {/* The pill keeps to its own width; the box lines it up on the right under the amount. */}
        <View>
          <StatusPill status={payment.status} />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ZpxSpace.md,
    paddingHorizontal: 14,
    paddingVertical: ZpxSpace.md,
  },
  middle: { flex: 1, gap: ZpxSpace.xxs },
  trailing: { alignItems: 'flex-end', gap: ZpxSpace.xs },
});
