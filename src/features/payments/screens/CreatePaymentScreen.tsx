import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useServices } from '../../../appServices';
import { ApiException } from '../../../core/api/ApiException';
import { AnyOperatorMark } from '../../../core/components/AnyOperatorMark';
import { ErrorBanner } from '../../../core/components/ErrorBanner';
import { InfoBanner } from '../../../core/components/InfoBanner';
import { OperatorLogo } from '../../../core/components/OperatorLogo';
import { ZpxBackButton } from '../../../core/components/ZpxBackButton';
import { ZpxButton } from '../../../core/components/ZpxButton';
import { TextFilters } from '../../../core/components/ZpxField';
import { ZpxFormField } from '../../../core/components/ZpxFormField';
import { type PickerOption, ZpxPicker } from '../../../core/components/ZpxPicker';
import { AmountField, FeeBreakdown } from '../../../core/format/amountField';
import { Operator, type ZpxEnvironment } from '../../../core/models/shared';
import { Navigation } from '../../../core/router/navigation';
import { useNotifier } from '../../../core/state/useNotifier';
import { useZpx } from '../../../core/theme/useZpx';
import { ZpxType } from '../../../core/theme/ZpxType';
import { useScreenAction } from '../../../core/ui/useScreenAction';
import { showPaymentDetailSheet } from '../components/PaymentDetailSheet';

const MIN_PAYMENT_AMOUNT = 100;

interface PaymentForm {
  reference: string;
  description: string;
  payerNumber: string;
}

const PAYER_NUMBER = /^0\d{9}$/;
const TEST_SUGGESTION = 'Basculez en environnement de test pour essayer dès maintenant.';

const OPERATOR_OPTIONS: readonly PickerOption<Operator | undefined>[] = [
  { value: undefined, label: 'Laisser le client choisir', leading: <AnyOperatorMark height={26} /> },
  ...Operator.values.map((operator) => ({
    value: operator,
    label: Operator.label(operator),
    subtitle: Operator.prefixes(operator),
    leading: <OperatorLogo operator={operator} height={26} />,
  })),
];

const requireReference = (value: string) => (value.trim() === '' ? 'Indiquez une référence.' : undefined);

const checkPayerNumber = (value: string) => {
  const number = value.trim();
  return number !== '' && !PAYER_NUMBER.test(number) ? 'Numéro invalide (ex. 0341234567).' : undefined;
};

/** A payment request to one customer for one amount; the new payment then opens in its sheet. */
export function CreatePaymentScreen() {
  const zpx = useZpx();
  const { auth, dashboardService, dashboard, payments } = useServices();
  const { environment } = useNotifier(auth);
  const { control, handleSubmit } = useForm<PaymentForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { reference: '', description: '', payerNumber: '' },
  });
  const [amountText, setAmountText] = useState('');
  const [operator, setOperator] = useState<Operator | undefined>();
  const { busy, error, run } = useScreenAction();
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const amount = AmountField.parse(amountText);

  const create = async (env: ZpxEnvironment, values: PaymentForm) => {
    try {
      return await dashboardService.createPayment(env, {
        amount: AmountField.parse(amountText),
        reference: values.reference.trim(),
        description: values.description.trim(),
        operator,
        payerNumber: values.payerNumber.trim(),
      });
    } catch (e) {
      // Production is refused until the company is activated; the test environment always works.
      if (e instanceof ApiException && e.statusCode === 403) {
        throw new ApiException(`${e.message}\n${TEST_SUGGESTION}`, e.statusCode);
      }
      throw e;
    }
  };

  const onValid = (values: PaymentForm) => {
    const env = auth.environment;
    return run(
      () => create(env, values),
      async (payment) => {
        void payments.syncLatest(env);
        void dashboard.load(env, { silent: true });
        await showPaymentDetailSheet(payment.id);
        if (shown.current) Navigation.back();
      },
    );
  };

  return (
    <View style={[styles.screen, { backgroundColor: zpx.bg }]}>
      <Appbar.Header style={{ backgroundColor: zpx.bg }}>
        <ZpxBackButton />
        <Appbar.Content title="Demande de paiement" titleStyle={ZpxType.h3(zpx.text)} />
      </Appbar.Header>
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
          options={OPERATOR_OPTIONS}
          onChange={setOperator}
        />
        <ZpxFormField
          control={control}
          name="payerNumber"
          label="Numéro du payeur (facultatif)"
          hint="0341234567"
          help="Renseigné, il fige le numéro attendu — c’est ce qui rend le rapprochement Orange et Airtel fiable."
          keyboard="phone"
          filters={[TextFilters.digitsOnly, TextFilters.maxLength(10)]}
          validator={checkPayerNumber}
        />
        {error !== null ? <ErrorBanner message={error} /> : null}
        <ZpxButton
          label="Créer la demande"
          expand
          loading={busy}
          onPress={amount >= MIN_PAYMENT_AMOUNT ? () => void handleSubmit(onValid)() : undefined}
        />
        <Text style={[ZpxType.caption(zpx.textFaint), styles.minimum]}>Montant minimum : 100 MGA.</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { padding: 20, gap: 16 },
  minimum: { textAlign: 'center', marginTop: -8 },
});
