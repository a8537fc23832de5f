import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ErrorBanner } from '@/core/components/ErrorBanner';
import { PageSpinner } from '@/core/components/PageSpinner';
import { QrCode } from '@/core/components/QrCode';
import { ScreenNotice } from '@/core/components/ScreenNotice';
import { StatusPill } from '@/core/components/StatusPill';
import { TestBadge } from '@/core/components/TestBadge';
import { ZpxButton } from '@/core/components/ZpxButton';
import { ZpxCard } from '@/core/components/ZpxCard';
import { Dates, Money } from '@/core/format/formatting';
import type { Payment } from '@/core/models/payment';
import { keepAwake } from '@/core/platform/keepAwake';
import { setAddressId, useAddressId } from '@/core/router/addressId';
import { Navigation } from '@/core/router/navigation';
import { ROUTES } from '@/core/router/redirect';
import { useServices } from '@/core/services/ServicesContext';
import { useNotifier } from '@/core/state/useNotifier';
import { useZpx } from '@/core/theme/useZpx';
import type { ZpxColors } from '@/core/theme/ZpxColors';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import type { ZpxIconName } from '@/core/ui/icons';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { useLivePayment } from '@/features/payments/components/useLivePayment';
import { countdownText, inLastMinute, useRemaining } from '@/features/payments/counter/countdown';
import { openedFromKeypad } from '@/features/payments/counter/counterVisit';
import { useCounterSale } from '@/features/payments/counter/useCounterSale';
import { ReceiptButton } from '@/features/reports';

const QR_SIZE = 240;

/** Where the sale stands, as the counter's actions follow it. */
type Phase = 'waiting' | 'paid' | 'expired' | 'ended';

function phaseOf(payment: Payment, lapsed: boolean): Phase {
  if (payment.status === 'SUCCESS') return 'paid';
  if (payment.status === 'EXPIRED' || (payment.status === 'PENDING' && lapsed)) return 'expired';
  return payment.status === 'PENDING' ? 'waiting' : 'ended';
}

interface Outcome {
  title: string;
  icon: ZpxIconName;
  color: string;
}

/** How a payment that no longer waits ends, as the customer reads it. */
function outcomeOf(zpx: ZpxColors, payment: Payment, phase: Phase): Outcome {
  switch (phase) {
    case 'paid':
      // Nobody must hand over goods for a simulated payment: it never reads or looks like money.
      return payment.isTest
        ? { title: 'Paiement test simulé — aucun argent reçu', icon: 'science', color: zpx.accent }
        : { title: 'Paiement reçu', icon: 'check-circle', color: zpx.success };
    case 'expired':
      return { title: 'Demande expirée', icon: 'timer-off', color: zpx.textMuted };
    default: {
      if (payment.status === 'FAILED') return { title: 'Paiement échoué', icon: 'cancel', color: zpx.error };
      const { label, color } = StatusPill.describe(zpx, payment.status);
      return { title: label, icon: 'info-outline', color };
    }
  }
}

/**
 * The payment shown to the customer across the counter: big, with the code to scan and the time
 * left, turning to its outcome by itself. The payment is the one the address names (`?id=…`), so a
 * reload of the web build shows it again. The screen is kept awake while shown: nobody touches the
 * phone while the customer pays.
 */
export function CounterScreen() {
  const zpx = useZpx();
  const paymentId = useAddressId();
  const [fromKeypad] = useState(openedFromKeypad);

  useEffect(() => keepAwake.hold(), []);

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: zpx.bg }]}>
      <ScreenNotice />
      {paymentId !== undefined ? (
        <_Live key={paymentId} paymentId={paymentId} fromKeypad={fromKeypad} />
      ) : (
        <>
          <View style={styles.body}>
            <ErrorBanner message="Transaction introuvable." />
          </View>
          <_Actions phase="ended" fromKeypad={fromKeypad} />
        </>
      )}
    </SafeAreaView>
  );
}

const _Live = function Live({ paymentId, fromKeypad }: { paymentId: string; fromKeypad: boolean }) {
  const { data: payment, loading, error, missing, load } = useLivePayment(paymentId);
  const remaining = useRemaining(payment?.status === 'PENDING' ? payment.expiresAt : undefined);
  const lapsed = remaining !== undefined && remaining <= 0;
  const renewal = useCounterSale();

  // At the deadline the gateway has the last word: a payment made in its final seconds shows as paid.
  useEffect(() => {
    if (lapsed) void load();
  }, [lapsed, load]);

  if (payment) {
    const phase = phaseOf(payment, lapsed);
    return (
      <>
        <ScrollView contentContainerStyle={styles.body}>
          <_Detail payment={payment} phase={phase} remaining={remaining} />
          {renewal.error !== null ? <ErrorBanner message={renewal.error} /> : null}
        </ScrollView>
        <_Actions
          phase={phase}
          payment={payment}
          fromKeypad={fromKeypad}
          renewing={renewal.busy}
          // The new request takes the expired one's place in the address, and this view follows it.
          onRenew={() => void renewal.charge(payment.amount, (renewed) => setAddressId(renewed.id))}
        />
      </>
    );
  }
  return (
    <>
      {loading ? (
        <PageSpinner />
      ) : (
        <View style={styles.body}>
          <ErrorBanner message={error ?? 'Transaction introuvable.'} />
          {missing ? null : (
            <ZpxButton label="Réessayer" icon="refresh" variant="secondary" onPress={() => void load()} />
          )}
        </View>
      )}
      <_Actions phase="ended" fromKeypad={fromKeypad} />
    </>
  );
};

interface DetailProps {
  payment: Payment;
  phase: Phase;
  /** Milliseconds before the request expires, while it waits. */
  remaining: number | undefined;
}

const _Detail = function Detail({ payment, phase, remaining }: DetailProps) {
  const zpx = useZpx();
  const workspace = useNotifier(useServices().auth).activeWorkspace;
  return (
    <View style={styles.detail}>
      {payment.isTest ? (
        // The badge hugs the start of its row; its own row keeps it centred above the name.
        <View>
          <TestBadge />
        </View>
      ) : null}
      {workspace ? <Text style={[styles.centred, ZpxType.h3(zpx.textMuted)]}>{workspace.label}</Text> : null}
      <Text style={[styles.centred, ZpxType.amount(zpx.text, 44)]}>
        {Money.format(payment.amount, payment.currency)}
      </Text>
      <Text style={[styles.centred, ZpxType.mono(zpx.textMuted, 14)]}>{payment.reference}</Text>
      {phase === 'waiting' ? (
        <_ScanCard payment={payment} remaining={remaining} />
      ) : (
        <_Outcome payment={payment} phase={phase} />
      )}
    </View>
  );
};

const _ScanCard = function ScanCard({ payment, remaining }: { payment: Payment; remaining?: number }) {
  const zpx = useZpx();
  return (
    <ZpxCard padding={20}>
      <View style={styles.scan}>
        {payment.paymentUrl ? (
          <>
            <Text style={[styles.centred, ZpxType.h3(zpx.text)]}>Scannez pour payer</Text>
            <QrCode value={payment.paymentUrl} size={QR_SIZE} />
          </>
        ) : null}
        {remaining !== undefined ? (
          <Text style={[styles.centred, ZpxType.h3(inLastMinute(remaining) ? zpx.warning : zpx.textMuted)]}>
            Expire dans {countdownText(remaining)}
          </Text>
        ) : null}
      </View>
    </ZpxCard>
  );
};

const _Outcome = function Outcome({ payment, phase }: { payment: Payment; phase: Phase }) {
  const zpx = useZpx();
  const { title, icon, color } = outcomeOf(zpx, payment, phase);
  return (
    <View style={styles.outcome}>
      <MaterialIcons name={icon} size={96} color={color} />
      <Text accessibilityRole="header" style={[styles.centred, ZpxType.display(color)]}>
        {title}
      </Text>
      {payment.paidAt ? (
        <Text style={[styles.centred, ZpxType.caption(zpx.textMuted)]}>{Dates.full(payment.paidAt)}</Text>
      ) : null}
    </View>
  );
};

interface ActionsProps {
  phase: Phase;
  /** The payment shown, when there is one: its receipt once paid. */
  payment?: Payment;
  fromKeypad: boolean;
  renewing?: boolean;
  onRenew?: () => void;
}

/**
 * The merchant's moves: the next sale and the receipt once paid, a new request once expired, and
 * the way back, quieter while the customer is still paying. From the keypad, back is already the
 * next sale.
 */
const _Actions = function Actions({ phase, payment, fromKeypad, renewing = false, onRenew }: ActionsProps) {
  const nextSale = () => (fromKeypad ? Navigation.back() : Navigation.go(ROUTES.counterKeypad, 'replace'));
  return (
    <View style={styles.footer}>
      {phase === 'paid' ? <ZpxButton label="Vente suivante" icon="add" expand onPress={nextSale} /> : null}
      {phase === 'paid' && payment ? <ReceiptButton payment={payment} /> : null}
      {phase === 'expired' ? (
        <ZpxButton label="Nouvelle demande" icon="refresh" expand loading={renewing} onPress={onRenew} />
      ) : null}
      {phase === 'paid' && fromKeypad ? null : (
        <ZpxButton
          label="Terminer"
          variant={phase === 'ended' ? 'primary' : 'secondary'}
          expand
          onPress={() => Navigation.back()}
        />
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flexGrow: 1, justifyContent: 'center', padding: ZpxSpace.xxl, gap: ZpxSpace.lg },
  detail: { alignItems: 'center', gap: 10 },
  centred: { textAlign: 'center' },
  scan: { alignItems: 'center', gap: ZpxSpace.lg },
  outcome: { alignItems: 'center', gap: ZpxSpace.md, marginTop: ZpxSpace.xxl },
  footer: {
    paddingHorizontal: ZpxSpace.xxl,
    paddingBottom: ZpxSpace.xxl,
    paddingTop: ZpxSpace.sm,
    gap: ZpxSpace.sm,
  },
});
