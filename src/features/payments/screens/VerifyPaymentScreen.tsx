import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ErrorBanner } from '@/core/components/ErrorBanner';
import { PaymentTile } from '@/core/components/PaymentTile';
import { TestBadge } from '@/core/components/TestBadge';
import { ZpxAppBar } from '@/core/components/ZpxAppBar';
import { ZpxButton } from '@/core/components/ZpxButton';
import { ZpxCard } from '@/core/components/ZpxCard';
import { ZpxField } from '@/core/components/ZpxField';
import { Dates, Money } from '@/core/format/formatting';
import type { Payment } from '@/core/models/payment';
import { Operator } from '@/core/models/shared';
import { useServices } from '@/core/services/ServicesContext';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { type ZpxIconName } from '@/core/ui/icons';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { useScreenAction } from '@/core/ui/useScreenAction';
import { showPaymentDetailSheet } from '@/features/payments/components/PaymentDetailSheet';
import { checkWithLedger } from '@/features/payments/ledgerCheck';
import {
  type CheckVerdict,
  checkVerdict,
  findPayments,
  parseCheckQuery,
} from '@/features/payments/paymentCheck';

/**
 * The ten-second check before handing over the goods: did the money the customer's SMS speaks of
 * really arrive? Only what the customer cannot invent confirms it: the gateway's or the operator's
 * reference, or the payer's number with the amount. Anything less is shown for the merchant to
 * look at, never as a confirmation.
 */
export function VerifyPaymentScreen() {
  const zpx = useZpx();
  const { auth, dashboardService, ledger, verifiedPayments } = useServices();
  const [input, setInput] = useState('');
  const [verdict, setVerdict] = useState<CheckVerdict>();
  const { busy, error, run } = useScreenAction();
  const query = parseCheckQuery(input);

  // A result always answers the text in the field: typing something else takes it away.
  const edit = (text: string) => {
    setInput(text);
    setVerdict(undefined);
  };

  const check = () => {
    if (query === undefined) return;
    const environment = auth.environment;
    setVerdict(undefined);
    const scope = ledger.currentScope;
    void run(async () => {
      const found = await checkWithLedger(input, query, {
        inLedger: async (text, since, limit) =>
          scope && scope.environment === environment
            ? (await ledger.query({ scope, text, period: { from: since }, limit })).rows.map(
                (row) => row.payment,
              )
            : [],
        reread: (id) => dashboardService.payment(environment, id),
        // Every status: a request still unpaid is said as such, not as nothing received.
        search: (asked) => findPayments(asked, (page) => dashboardService.payments(environment, page)),
      });
      const now = new Date();
      const result = checkVerdict(query, found, await verifiedPayments.read(environment), now);
      // Shown as a confirmation once: the next check of the same payment says it was already seen.
      if (result.kind === 'confirmed' && result.verifiedAt === undefined && !result.stale) {
        await verifiedPayments.remember(environment, result.payment.id, now);
      }
      return result;
    }, setVerdict);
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
        {verdict ? <_Result verdict={verdict} /> : null}
      </ScrollView>
    </View>
  );
}

const _Result = function Result({ verdict }: { verdict: CheckVerdict }) {
  switch (verdict.kind) {
    case 'confirmed':
      return <_Confirmed payment={verdict.payment} verifiedAt={verdict.verifiedAt} stale={verdict.stale} />;
    case 'candidates':
      return <_Candidates payments={verdict.payments} />;
    case 'pending':
      return <_NotPaid pending={verdict.payments} />;
    case 'none':
      return (
        <>
          <_NotPaid pending={[]} />
          {verdict.others.length > 0 ? (
            // Matching but failed or expired: listed with their own status, never as confirmed.
            <ZpxCard padding={0}>
              {verdict.others.map((payment) => (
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
  }
};

/** Who paid, with which operator: the line under an amount. */
function payerLine(payment: Payment): string {
  const operator = Operator.parse(payment.operator);
  return [payment.payerNumber, payment.payerName, operator ? Operator.label(operator) : payment.operator]
    .filter(Boolean)
    .join(' · ');
}

const paidAt = (payment: Payment) => payment.paidAt ?? payment.createdAt;

/**
 * A proven payment. Fresh and never shown here before, it is the confirmation; already confirmed
 * on this device or paid long ago, it is told in the warning colour, as what it is.
 */
const _Confirmed = function Confirmed({
  payment,
  verifiedAt,
  stale,
}: {
  payment: Payment;
  verifiedAt?: Date;
  stale: boolean;
}) {
  const zpx = useZpx();
  const heading =
    verifiedAt !== undefined
      ? `Déjà vérifié le ${Dates.dayTime(verifiedAt)}`
      : stale
        ? `Paiement reçu ${Dates.ago(paidAt(payment))}`
        : 'Paiement confirmé';
  const warned = verifiedAt !== undefined || stale;
  const color = warned ? zpx.warning : zpx.success;
  return (
    <ZpxCard padding={16} borderColor={color} onPress={() => void showPaymentDetailSheet(payment.id)}>
      <View style={styles.card}>
        {payment.isTest ? <TestBadge /> : null}
        <_Heading
          icon={warned ? 'warning' : 'check-circle'}
          color={color}
          text={heading}
          textColor={warned ? color : zpx.text}
          alert={warned}
        />
        <Text style={ZpxType.amount(zpx.text, 28)}>{Money.format(payment.amount, payment.currency)}</Text>
        {payerLine(payment) !== '' ? (
          <Text style={ZpxType.body(zpx.text, 500)}>{payerLine(payment)}</Text>
        ) : null}
        <Text style={ZpxType.caption(zpx.textMuted)}>{Dates.full(paidAt(payment))}</Text>
        <Text style={ZpxType.mono(zpx.textMuted, 13)}>{payment.reference}</Text>
      </View>
    </ZpxCard>
  );
};

/** Paid payments that only resemble what was typed: each to be compared with the customer's SMS. */
const _Candidates = function Candidates({ payments }: { payments: Payment[] }) {
  const zpx = useZpx();
  return (
    <ZpxCard padding={16} borderColor={zpx.border}>
      <View style={styles.card}>
        <_Heading icon="info-outline" color={zpx.textMuted} text="À vérifier" textColor={zpx.text} />
        <Text style={ZpxType.caption(zpx.textMuted)}>
          Comparez le montant, le numéro et l’heure avec le SMS du client, ou saisissez la référence de
          l’opérateur.
        </Text>
        {payments.map((payment) => (
          <Pressable
            key={payment.id}
            accessibilityRole="button"
            onPress={() => void showPaymentDetailSheet(payment.id)}
            style={[styles.candidate, { borderTopColor: zpx.border }]}
          >
            {payment.isTest ? <TestBadge /> : null}
            <Text style={ZpxType.mono(zpx.text, 15, 600)}>
              {Money.format(payment.amount, payment.currency)}
            </Text>
            {payerLine(payment) !== '' ? (
              <Text style={ZpxType.body(zpx.text)}>{payerLine(payment)}</Text>
            ) : null}
            <Text style={ZpxType.caption(zpx.textMuted)}>{`Reçu ${Dates.ago(paidAt(payment))}`}</Text>
          </Pressable>
        ))}
      </View>
    </ZpxCard>
  );
};

/**
 * Nothing paid matches: the requests that match and still wait for their payment, or else that
 * nothing was received; either way, the goods stay on the counter.
 */
const _NotPaid = function NotPaid({ pending }: { pending: Payment[] }) {
  const zpx = useZpx();
  const headings =
    pending.length > 0
      ? pending.map((payment) => ({
          key: payment.id,
          icon: 'schedule' as const,
          text: `Demande de ${Money.format(payment.amount, payment.currency)} encore en attente de paiement`,
        }))
      : [{ key: 'none', icon: 'error-outline' as const, text: 'Aucun paiement reçu correspondant' }];
  return (
    <ZpxCard padding={16} borderColor={zpx.error}>
      <View style={styles.card}>
        {headings.map(({ key, icon, text }) => (
          <_Heading key={key} icon={icon} color={zpx.error} text={text} textColor={zpx.error} alert />
        ))}
        <Text style={ZpxType.caption(zpx.error)}>
          Ne remettez pas la marchandise avant d’avoir vu le paiement ici.
        </Text>
      </View>
    </ZpxCard>
  );
};

/** The first line of a verdict: its icon and what it says. */
const _Heading = function Heading({
  icon,
  color,
  text,
  textColor,
  alert = false,
}: {
  icon: ZpxIconName;
  color: string;
  text: string;
  textColor: string;
  alert?: boolean;
}) {
  return (
    <View style={styles.heading}>
      <MaterialIcons name={icon} size={22} color={color} />
      <Text accessibilityRole={alert ? 'alert' : undefined} style={[styles.grow, ZpxType.h3(textColor)]}>
        {text}
      </Text>
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: ZpxSpace.xl, gap: ZpxSpace.lg },
  card: { gap: ZpxSpace.sm },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  candidate: { gap: ZpxSpace.xxs, paddingTop: ZpxSpace.sm, borderTopWidth: 1 },
});
