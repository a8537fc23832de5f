/*
 * Collects an amount, an optional description and an optional operator, and sends them as one
 * request to create a link. The amount and the operator sit in component state while the
 * description belongs to the submit form; the three meet in submit, which hands them to the money
 * action. That action supplies the key for the request and the busy and error values that the
 * button and the banner draw. On success the cached links are invalidated, then the router swaps
 * this screen for the detail and carries the created record along.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ErrorBanner } from '@/core/components/ErrorBanner';
import { ANY_OPERATOR_OPTIONS } from '@/core/components/operatorOptions';
import { ZpxAppBar } from '@/core/components/ZpxAppBar';
import { ZpxButton } from '@/core/components/ZpxButton';
import { TextFilters } from '@/core/components/ZpxField';
import { ZpxFormField } from '@/core/components/ZpxFormField';
import { ZpxPicker } from '@/core/components/ZpxPicker';
import { AmountField, FeeBreakdown } from '@/core/format/amountField';
import type { PaymentLink } from '@/core/models/paymentLink';
import type { Operator } from '@/core/models/shared';
import { queryKeys } from '@/core/query/keys';
import { useSessionClient } from '@/core/query/SessionQueryProvider';
import { Navigation } from '@/core/router/navigation';
import { ROUTES } from '@/core/router/redirect';
import { useServices } from '@/core/services/ServicesContext';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { useMoneyAction } from '@/core/ui/useMoneyAction';
import { useSubmitForm } from '@/core/ui/useSubmitForm';
import { suggestTestEnvironment } from '@/features/payments/components/suggestTestEnvironment';

/**
 * Smallest amount that gives the button a press handler: at 99 onPress is undefined, at 100 it
 * submits.
 */
const MIN_LINK_AMOUNT = 100;

interface LinkForm {
  description: string;
}

/** A reusable fixed-amount payment page; once created, its detail takes this screen's place. */
export function CreateLinkScreen() {
  const zpx = useZpx();
  const { auth, linksService, offline } = useServices();
  const client = useSessionClient();
  const [amountText, setAmountText] = useState('');
  // Undefined means that no operator was picked, which leaves the choice to the customer.
  const [operator, setOperator] = useState<Operator>();
  const money = useMoneyAction({ offline });
  const { busy, error } = money;
  const { control, handleSubmit } = useSubmitForm<LinkForm>({ description: '' });

  // Derived again on each render, so the fee breakdown, the minimum and the request all use the
  // same number: "5000" gives 5000.
  const amount = AmountField.parse(amountText);

  // Replaced rather than pushed, so that going back from the new link skips this form.
  const submit = handleSubmit(({ description }) => {
    // Read once per submission, so that what is asked and what is sent name the same environment.
    const environment = auth.environment;
    // A description of spaces alone trims to an empty string, and the request body then carries no
    // description.
    const link = { amount, description: description.trim(), operator };
    return money.submit<PaymentLink>({
      asks: { environment, ...link },
      // The key comes from the money action and travels as the idempotency key. The wrapper sits
      // around the call itself, so a refused creation reaches the banner with the test environment
      // suggested under the server's message.
      send: (key) => suggestTestEnvironment(() => linksService.create(environment, link, key)),
      onResult: (created) => {
        // Not awaited: opening the new link does not depend on the cached lists being brought up
        // to date first.
        void client.invalidateQueries({ queryKey: queryKeys.family('links') });
        Navigation.go({ pathname: ROUTES.linkDetail, params: { id: created.id } }, 'replace', created);
      },
    });
  });

  return (
    <View style={[styles.screen, { backgroundColor: zpx.bg }]}>
      <ZpxAppBar title="Lien de paiement" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <AmountField label="Montant" value={amountText} onChangeText={setAmountText} />
        <FeeBreakdown amount={amount} />
        <ZpxFormField
          control={control}
          name="description"
          label="Description (facultatif)"
          hint="Ce que le lien fait payer"
          help="Affichée au client sur la page de paiement."
          filters={[TextFilters.maxLength(255)]}
          maxLines={2}
        />
        <ZpxPicker
          label="Opérateur (facultatif)"
          hint="Laisser le client choisir"
          value={operator}
          options={ANY_OPERATOR_OPTIONS}
          onChange={setOperator}
        />
        {error !== null ? <ErrorBanner message={error} onRetry={money.retry} /> : null}
        <ZpxButton
          label="Créer le lien"
          expand
          loading={busy}
          onPress={amount >= MIN_LINK_AMOUNT ? () => void submit() : undefined}
        />
        <Text style={[styles.centred, ZpxType.caption(zpx.textFaint)]}>
          Le lien reste actif tant que vous ne le désactivez pas.
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { padding: ZpxSpace.xl, gap: ZpxSpace.lg },
  centred: { textAlign: 'center' },
});
