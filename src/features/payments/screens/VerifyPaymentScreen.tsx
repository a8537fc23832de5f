import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import MaterialIcons from '@/core/ui/MaterialIcons';
import { useServices } from '@/root/appServices';
import { ErrorBanner } from '@/core/components/ErrorBanner';
import { PaymentTile } from '@/core/components/PaymentTile';
import { ZpxAppBar } from '@/core/components/ZpxAppBar';
import { ZpxButton } from '@/core/components/ZpxButton';
import { ZpxCard } from '@/core/components/ZpxCard';
import { ZpxField } from '@/core/components/ZpxField';
import { Dates, Money } from '@/core/format/formatting';
import type { Payment } from '@/core/models/payment';
import { Operator } from '@/core/models/shared';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxType } from '@/core/theme/ZpxType';
import { useScreenAction } from '@/core/ui/useScreenAction';
import { showPaymentDetailSheet } from '@/features/payments/components/PaymentDetailSheet';
import { checkWithLedger } from '@/features/payments/ledgerCheck';
import { findPayments, parseCheckQuery } from '@/features/payments/paymentCheck';
import { ZpxSpace } from '@/core/theme/ZpxTokens';

/**
 * The ten-second check before handing over the goods: did the money the customer's SMS speaks of
 * really arrive? Only a payment that the gateway records as paid is confirmed.
 */
export function VerifyPaymentScreen() {
  const zpx = useZpx();
  const { auth, dashboardService, ledger } = useServices();
  const [input, setInput] = useState('');
  const [found, setFound] = useState<Payment[]>();
  const { busy, error, run } = useScreenAction();
  const query = parseCheckQuery(input);

  // A result always answers the text in the field: typing something else takes it away.
  const edit = (text: string) => {
    setInput(text);
    setFound(undefined);
  };

  const check = () => {
    if (query === undefined) return;
    const environment = auth.environment;
    setFound(undefined);
    const scope = ledger.currentScope;
    void run(
      () =>
        checkWithLedger(input, query, {
          inLedger: async (text, since, limit) =>
            scope && scope.environment === environment
              ? (await ledger.query({ scope, text, period: { from: since }, limit })).rows.map(
                  (row) => row.payment,
                )
              : [],
          reread: (id) => dashboardService.payment(environment, id),
          search: (found) =>
            findPayments(found, (page) => dashboardService.payments(environment, page, 'SUCCESS')),
        }),
      setFound,
    );
  };

  return (
    <View style={[styles.screen, { backgroundColor: zpx.bg }]}>
      <ZpxAppBar title="Vérifier un paiement" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ZpxField
          label="Numéro du payeur, référence ou montant"
          value={input}
          onChangeText={edit}
          onSubmitEditing={check}
        />
        {error !== null ? <ErrorBanner message={error} /> : null}
        <ZpxButton
          label="Vérifier"
          icon="search"
          expand
          loading={busy}
          onPress={query !== undefined ? check : undefined}
        />
        {found ? <_Result payments={found} /> : null}
      </ScrollView>
    </View>
  );
}

const _Result = function Result({ payments }: { payments: Payment[] }) {
  const confirmed = payments.filter((payment) => payment.status === 'SUCCESS');
  const others = payments.filter((payment) => payment.status !== 'SUCCESS');
  return (
    <>
      {confirmed.length > 0 ? (
        confirmed.map((payment) => <_Confirmed key={payment.id} payment={payment} />)
      ) : (
        <_NothingReceived />
      )}
      {others.length > 0 ? (
        // Matching but not paid: listed with their own status, never as confirmed.
        <ZpxCard padding={0}>
          {others.map((payment) => (
            <PaymentTile
              key={payment.id}
              payment={payment}
              onPress={() => void showPaymentDetailSheet(payment.id)}
            />
          ))}
        </ZpxCard>
      ) : null}
    </>
  );
};

const _Confirmed = function Confirmed({ payment }: { payment: Payment }) {
  const zpx = useZpx();
  const operator = Operator.parse(payment.operator);
  const payer = [payment.payerNumber, payment.payerName].filter(Boolean).join(' · ');
  const details = [
    operator ? Operator.label(operator) : payment.operator,
    Dates.full(payment.paidAt ?? payment.createdAt),
  ]
    .filter(Boolean)
    .join(' · ');
  return (
    <ZpxCard padding={16} borderColor={zpx.success} onPress={() => void showPaymentDetailSheet(payment.id)}>
      <View style={styles.card}>
        <View style={styles.heading}>
          <MaterialIcons name="check-circle" size={22} color={zpx.success} />
          <Text style={ZpxType.h3(zpx.text)}>Paiement confirmé</Text>
        </View>
        <Text style={ZpxType.amount(zpx.text, 28)}>{Money.format(payment.amount, payment.currency)}</Text>
        {payer !== '' ? <Text style={ZpxType.body(zpx.text, 500)}>{payer}</Text> : null}
        <Text style={ZpxType.caption(zpx.textMuted)}>{details}</Text>
        <Text style={ZpxType.mono(zpx.textMuted, 13)}>{payment.reference}</Text>
      </View>
    </ZpxCard>
  );
};

const _NothingReceived = function NothingReceived() {
  const zpx = useZpx();
  return (
    <ZpxCard padding={16} borderColor={zpx.error}>
      <View style={styles.card}>
        <View style={styles.heading}>
          <MaterialIcons name="error-outline" size={22} color={zpx.error} />
          <Text accessibilityRole="alert" style={[styles.grow, ZpxType.h3(zpx.error)]}>
            Aucun paiement reçu correspondant
          </Text>
        </View>
        <Text style={ZpxType.caption(zpx.error)}>
          Ne remettez pas la marchandise avant d’avoir vu le paiement ici.
        </Text>
      </View>
    </ZpxCard>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: ZpxSpace.xl, gap: ZpxSpace.lg },
  card: { gap: ZpxSpace.sm },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
});
