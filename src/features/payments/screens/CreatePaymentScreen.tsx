/*
 * Collects a payment request, sends it once its fields pass, and opens the resulting payment in a
 * sheet. Amount and operator live in component state while the other fields belong to the form
 * hook, so a submit gathers its values from both. useMoneyAction runs the exchange: it is handed a
 * way to send, a way to find the payment when the answer is lost, and what to do with the result.
 * The screen then leaves by going back, unless the payment moved on to the counter view, which has
 * already taken its place.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ErrorBanner } from '@/core/components/ErrorBanner';
import { InfoBanner } from '@/core/components/InfoBanner';
import { ANY_OPERATOR_OPTIONS } from '@/core/components/operatorOptions';
import { validateWalletNumber, WALLET_NUMBER_INPUT } from '@/core/components/walletNumber';
import { ZpxAppBar } from '@/core/components/ZpxAppBar';
import { ZpxButton } from '@/core/components/ZpxButton';
import { TextFilters } from '@/core/components/ZpxField';
import { ZpxFormField } from '@/core/components/ZpxFormField';
import { ZpxPicker } from '@/core/components/ZpxPicker';
import { AmountField, FeeBreakdown } from '@/core/format/amountField';
import { type Payment, PAYMENT_AMOUNT } from '@/core/models/payment';
import type { Operator } from '@/core/models/shared';
import { useQuerySession } from '@/core/query/SessionQueryProvider';
import { Navigation } from '@/core/router/navigation';
import { useServices } from '@/core/services/ServicesContext';
import { useNotifier } from '@/core/state/useNotifier';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { useMoneyAction } from '@/core/ui/useMoneyAction';
import { useShownRef } from '@/core/ui/useShownRef';
import { useSubmitForm } from '@/core/ui/useSubmitForm';
import { showPaymentDetailSheet } from '@/features/payments/components/PaymentDetailSheet';
import { suggestTestEnvironment } from '@/features/payments/components/suggestTestEnvironment';

/**
 * Holds the text as typed. Trimming happens when the request is built, so the validators trim for
 * themselves.
 */
interface PaymentForm {
  reference: string;
  description: string;
  payerNumber: string;
}

/**
 * Undefined means the value passes and a string is the message to show. A reference of three
 * spaces counts as empty.
 */
const requireReference = (value: string) => (value.trim() === '' ? 'Indiquez une référence.' : undefined);

// The payer's number is optional; once given it must be a wallet number.
const checkPayerNumber = (value: string) => (value.trim() === '' ? undefined : validateWalletNumber(value));

/** A payment request to one customer for one amount; the new payment then opens in its sheet. */
export function CreatePaymentScreen() {
  const zpx = useZpx();
  const { auth, dashboardService, offline } = useServices();
  const querySession = useQuerySession();
  // Subscribed, so the test banner follows a change of environment while the form is open.
  const { environment } = useNotifier(auth);
  const { control, handleSubmit } = useSubmitForm<PaymentForm>({
    reference: '',
    description: '',
    payerNumber: '',
  });
  const [amountText, setAmountText] = useState('');
  const [operator, setOperator] = useState<Operator | undefined>();
  const money = useMoneyAction({ offline });
  const { busy, error } = money;
  // Tells, after the long wait on the sheet, whether this screen is still the one shown.
  const shown = useShownRef();

  // Derived on each render, so the fee preview and the button's minimum check work from the same
  // number.
  const amount = AmountField.parse(amountText);

  const onValid = (values: PaymentForm) => {
    // Read once per submit and used for both sending and looking up. If the environment changed in
    // between, the lookup would otherwise search a list that cannot hold the payment.
    const env = auth.environment;
    // The lookup compares against these trimmed values, so '  CMD-9 ' still matches a payment
    // recorded as 'CMD-9'. Optional texts left blank go out as empty strings, an unchosen operator
    // as undefined.
    const request = {
      amount: AmountField.parse(amountText),
      reference: values.reference.trim(),
      description: values.description.trim(),
      operator,
      payerNumber: values.payerNumber.trim(),
    };
    // The creation time in lookUp keeps an older payment from passing for this one: a 'CMD-9' of
    // 12500 made yesterday is earlier than since and is skipped. With no match, find yields
    // undefined.
    return money.submit<Payment>({
      asks: { env, ...request },
      // The wrapper adds the proposal to switch to the test environment when production is refused
      // with a 403.
      send: (key) => suggestTestEnvironment(() => dashboardService.createPayment(env, request, key)),
      // The newest payments hold the request if it reached the gateway: same reference, same amount.
      lookUp: async (since) =>
        (await dashboardService.payments(env, 1)).data.find(
          (payment) =>
            payment.createdAt >= since &&
            payment.reference === request.reference &&
            payment.amount === request.amount,
        ),
      // Runs for a payment found by lookUp as well as for one just created.
      onResult: async (payment) => {
        // Comes before the sheet because the next await lasts until the sheet closes, and the
        // lists would stay out of date meanwhile.
        querySession.paymentsChanged();
        // Shown to the customer, the payment takes the form's place, so "Terminer" leads home.
        const toCounter = await showPaymentDetailSheet(payment.id, 'replace');
        // Going back is right only while the form is still in place. Once the counter has replaced
        // it, or the user has left, it would close some other screen.
        if (shown.current && !toCounter) Navigation.back();
      },
    });
  };

  // Leaving onPress undefined is what disables the button below the minimum.
  // keyboardShouldPersistTaps lets a first tap on a button act while the keyboard is open, instead
  // of merely closing it.
  return (
    <View style={[styles.screen, { backgroundColor: zpx.bg }]}>
      <ZpxAppBar title="Demande de paiement" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {environment === 'sandbox' ? (
          <InfoBanner
            icon="science"
            message="Environnement de test : le paiement est simulé, aucun argent ne circule."
          />
        ) : null}
        <AmountField label="Montant" value={amountText} onChangeText={setAmountText} />
        <FeeBreakdown amount={amount} />
        <ZpxFormField
          control={control}
          name="reference"
          label="Référence"
          hint="CMD-2026-0142"
          help="Votre propre référence : commande, facture, client…"
          filters={[TextFilters.maxLength(120)]}
          validator={requireReference}
        />
        <ZpxFormField
          control={control}
          name="description"
          label="Description (facultatif)"
          hint="Ce que le client paie"
          filters={[TextFilters.maxLength(255)]}
          maxLines={2}
        />
        <ZpxPicker
          label="Opérateur (facultatif)"
          hint="Laisser le client choisir"
          help="Sans choix imposé, le client sélectionne son opérateur sur la page de paiement."
          value={operator}
          options={ANY_OPERATOR_OPTIONS}
          onChange={setOperator}
        />
        <ZpxFormField
          control={control}
          name="payerNumber"
          label="Numéro du payeur (facultatif)"
          {...WALLET_NUMBER_INPUT}
          help="Renseigné, il fige le numéro attendu — c’est ce qui rend le rapprochement Orange et Airtel fiable."
          validator={checkPayerNumber}
        />
        {error !== null ? <ErrorBanner message={error} onRetry={money.retry} /> : null}
        <ZpxButton
          label="Créer la demande"
          expand
          loading={busy}
          onPress={amount >= PAYMENT_AMOUNT.min ? () => void handleSubmit(onValid)() : undefined}
        />
        <Text style={[ZpxType.caption(zpx.textFaint), styles.minimum]}>Montant minimum : 100 MGA.</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The negative margin pulls the minimum notice closer to the button than the form's gap would
 * allow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { padding: ZpxSpace.xl, gap: ZpxSpace.lg },
  minimum: { textAlign: 'center', marginTop: -8 },
});
