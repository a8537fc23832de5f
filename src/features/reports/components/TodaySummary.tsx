import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ZpxCard } from '@/core/components/ZpxCard';
import { Money } from '@/core/format/formatting';
import { Navigation } from '@/core/router/navigation';
import { ROUTES } from '@/core/router/redirect';
import { useServices } from '@/core/services/ServicesContext';
import { useNotifier } from '@/core/state/useNotifier';
import { type LedgerAnswer, scopeKey } from '@/core/storage/PaymentLedger';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { DECORATIVE } from '@/core/ui/icons';
import MaterialIcons from '@/core/ui/MaterialIcons';
import type { PeriodChoice } from '@/features/home';

const UNKNOWN = '—';

/**
 * "Aujourd’hui · 23 paiements · 412 500 MGA": today's takings from the ledger. The ledger follows
 * payments live, so the line does too. Until the ledger holds the whole day (the first fill of a
 * busy day), the figures are a dash rather than a part of the day that would read as all of it.
 */
export function todayText(answer: LedgerAnswer | undefined, startOfDay: Date): string {
  const { heldSince, complete } = answer?.progress ?? {};
  const covered =
    answer !== undefined && (complete === true || (heldSince !== undefined && heldSince <= startOfDay));
  if (!covered) return `Aujourd’hui · ${UNKNOWN}`;
  const payments = `${answer.count} paiement${answer.count > 1 ? 's' : ''}`;
  return `Aujourd’hui · ${payments} · ${Money.format(answer.paidTotal)}`;
}

/** Under the balance card: today's takings, opening the report of the day. */
export function TodaySummary() {
  const zpx = useZpx();
  const { ledger: sync } = useServices();
  const { revision, currentScope: scope } = useNotifier(sync);
  const [result, setResult] = useState<{ key: string; answer: LedgerAnswer }>();
  const now = new Date();
  const startOfDay = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Kept with the scope and day it answers: another workspace's takings never show under this one.
  const key = scope && `${scopeKey(scope)}|${startOfDay.getTime()}`;

  useEffect(() => {
    if (!scope || !key) return;
    let current = true;
    sync.ledger
      .query({ scope, status: 'SUCCESS', period: { from: startOfDay }, limit: 0 })
      .then((answer) => current && setResult({ key, answer }))
      // A store that cannot answer leaves the dash: the line is a glance, not the record.
      .catch(() => undefined);
    return () => {
      current = false;
    };
    // The key names the scope and the day; the revision says the ledger changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sync, key, revision]);

  const answer = result !== undefined && result.key === key ? result.answer : undefined;
  const text = todayText(answer, startOfDay);
  const today: PeriodChoice = { kind: 'today' };
  return (
    <ZpxCard
      padding={{ paddingHorizontal: ZpxSpace.lg, paddingVertical: ZpxSpace.md }}
      onPress={() => Navigation.go(ROUTES.report, 'push', today)}
    >
      <View style={styles.row}>
        <Text numberOfLines={1} style={[ZpxType.caption(zpx.text, 600), styles.grow]}>
          {text}
        </Text>
        <Text style={ZpxType.caption(zpx.primary, 600)}>Voir le rapport</Text>
        <MaterialIcons {...DECORATIVE} name="chevron-right" size={18} color={zpx.primary} />
      </View>
    </ZpxCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: ZpxSpace.sm },
  grow: { flex: 1 },
});
