import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import MaterialIcons from '@/core/ui/MaterialIcons';
import { useServices } from '@/root/appServices';
import { useLivePayment } from '@/features/payments/components/useLivePayment';
import { ErrorBanner } from '@/core/components/ErrorBanner';
import { PageSpinner } from '@/core/components/PageSpinner';
import { ScreenNotice } from '@/core/components/ScreenNotice';
import { QrCode } from '@/core/components/QrCode';
import { StatusPill } from '@/core/components/StatusPill';
import { TestBadge } from '@/core/components/TestBadge';
import { ZpxButton } from '@/core/components/ZpxButton';
import { ZpxCard } from '@/core/components/ZpxCard';
import { Dates, Money } from '@/core/format/formatting';
import type { Payment } from '@/core/models/payment';
import { keepAwake } from '@/core/platform/keepAwake';
import { Navigation } from '@/core/router/navigation';
import { ROUTES } from '@/core/router/redirect';
import { useNotifier } from '@/core/state/useNotifier';
import type { ZpxColors } from '@/core/theme/ZpxColors';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxType } from '@/core/theme/ZpxType';
import type { ZpxIconName } from '@/core/ui/icons';
import { ZpxSpace } from '@/core/theme/ZpxTokens';

const QR_SIZE = 240;

interface Outcome {
  title: string;
  icon: ZpxIconName;
  color: string;
}

/** How a payment that no longer waits ends, as the customer reads it. */
function outcomeOf(zpx: ZpxColors, status: string): Outcome {
  switch (status) {
    case 'SUCCESS':
      return { title: 'Paiement reçu', icon: 'check-circle', color: zpx.success };
    case 'FAILED':
      return { title: 'Paiement échoué', icon: 'cancel', color: zpx.error };
    case 'EXPIRED':
      return { title: 'Paiement expiré', icon: 'timer-off', color: zpx.textMuted };
    default: {
      const { label, color } = StatusPill.describe(zpx, status);
      return { title: label, icon: 'info-outline', color };
    }
  }
}

/**
 * The payment shown to the customer across the counter: big, with the code to scan, turning to its
 * outcome by itself. The payment id travels as the navigation's in-memory extra; a page opened
 * without one (a reload of the web build) can only say that it could not be loaded. The screen is
 * kept awake while shown: nobody touches the phone while the customer pays.
 */
export function CounterScreen() {
  const zpx = useZpx();
  const [paymentId] = useState(() => Navigation.extra<string>(ROUTES.paymentCounter));

  useEffect(() => keepAwake.hold(), []);

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: zpx.bg }]}>
      <ScreenNotice />
      {paymentId !== undefined ? (
        <_Live paymentId={paymentId} />
      ) : (
        <>
          <View style={styles.body}>
            <ErrorBanner message="Chargement impossible." />
          </View>
          <_Done waiting={false} />
        </>
      )}
    </SafeAreaView>
  );
}

const _Live = function Live({ paymentId }: { paymentId: string }) {
  const { data: payment, loading, error, load } = useLivePayment(paymentId);

  if (payment) {
    return (
      <>
        <ScrollView contentContainerStyle={styles.body}>
          <_Detail payment={payment} />
        </ScrollView>
        <_Done waiting={payment.status === 'PENDING'} />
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
          <ZpxButton label="Réessayer" icon="refresh" variant="secondary" onPress={() => void load()} />
        </View>
      )}
      <_Done waiting={false} />
    </>
  );
};

const _Detail = function Detail({ payment }: { payment: Payment }) {
  const zpx = useZpx();
  const workspace = useNotifier(useServices().auth).activeWorkspace;
  const pending = payment.status === 'PENDING';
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
      {pending ? <_ScanCard payment={payment} /> : <_Outcome payment={payment} />}
    </View>
  );
};

const _ScanCard = function ScanCard({ payment }: { payment: Payment }) {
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
        {payment.expiresAt ? (
          <Text style={[styles.centred, ZpxType.caption(zpx.textMuted)]}>
            Expire le {Dates.full(payment.expiresAt)}
          </Text>
        ) : null}
      </View>
    </ZpxCard>
  );
};

const _Outcome = function Outcome({ payment }: { payment: Payment }) {
  const zpx = useZpx();
  const { title, icon, color } = outcomeOf(zpx, payment.status);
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

/** The way back to the merchant's screens; quieter while the customer is still paying. */
const _Done = function Done({ waiting }: { waiting: boolean }) {
  return (
    <View style={styles.footer}>
      <ZpxButton
        label="Terminer"
        variant={waiting ? 'secondary' : 'primary'}
        expand
        onPress={() => Navigation.back()}
      />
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
  footer: { paddingHorizontal: ZpxSpace.xxl, paddingBottom: ZpxSpace.xxl, paddingTop: ZpxSpace.sm },
});
