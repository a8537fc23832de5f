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
import type { ZpxIconName } from '@/core/ui/icons';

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

/**
 * The payment row: status icon, then the title with the gross amount at its end, over the time and
 * operator with the status pill at theirs. Drawn line by line, the row is read as the eye reads it;
 * its texts name it, each line's start taking the room its end leaves.
 */
export function PaymentTile({ payment, onPress }: PaymentTileProps) {
  const zpx = useZpx();
  const status = StatusPill.describe(zpx, payment.status);
  return (
    <Pressable
      accessibilityRole="button"
      android_ripple={{ color: withOpacity(zpx.text, 0.08) }}
      onPress={onPress}
      style={styles.row}
    >
      <TintedIcon name={STATUS_ICONS[payment.status] ?? 'remove'} color={status.color} size={38} decorative />
      <View style={styles.lines}>
        <View style={styles.line}>
          <Text numberOfLines={1} style={[ZpxType.body(zpx.text, 500), styles.start]}>
            {title(payment)}
          </Text>
          <Text style={ZpxType.mono(zpx.text, 14, 600)}>
            {Money.format(payment.amount, payment.currency)}
          </Text>
        </View>
        <View style={styles.line}>
          <Text numberOfLines={1} style={[ZpxType.caption(zpx.textFaint), styles.start]}>
            {subtitle(payment)}
          </Text>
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
  lines: { flex: 1, gap: ZpxSpace.xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: ZpxSpace.sm },
  start: { flex: 1 },
});
