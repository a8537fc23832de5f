/*
 * Lets a merchant request a payout to an approved wallet of their own or to a third party, showing
 * what will be debited and received before anything is sent. The typed text is parsed on each
 * render into an amount, and one rule turns that amount, the payout type and the loaded summary
 * into a problem or nothing; that result drives the field's message, the preview and the button.
 * Submitting validates the beneficiary fields, settles the destination, then hands the money
 * action a request with the means to send it, confirm it and find it again after a lost answer.
 * Success marks the cached figures as stale and goes back.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ErrorBanner } from '@/core/components/ErrorBanner';
import { InfoBanner } from '@/core/components/InfoBanner';
import { OperatorLogo } from '@/core/components/OperatorLogo';
import { OPERATOR_OPTIONS } from '@/core/components/operatorOptions';
import {
  spacedWalletNumber,
  validateWalletNumber,
  WALLET_NUMBER_INPUT,
} from '@/core/components/walletNumber';
import { ZpxAppBar } from '@/core/components/ZpxAppBar';
import { ZpxButton } from '@/core/components/ZpxButton';
import { ZpxCard } from '@/core/components/ZpxCard';
import { TextFilters } from '@/core/components/ZpxField';
import { ZpxFormField } from '@/core/components/ZpxFormField';
import { type PickerOption, ZpxPicker } from '@/core/components/ZpxPicker';
import { ZpxRadioGroup } from '@/core/components/ZpxRadioGroup';
import { ZpxSegmentedControl } from '@/core/components/ZpxSegmentedControl';
import { ZpxSpinner } from '@/core/components/ZpxSpinner';
import { AmountField, FeeLine } from '@/core/format/amountField';
import { Money } from '@/core/format/formatting';
import {
  type MobileMoneyAccount,
  type Payout,
  PayoutAmountType,
  PayoutType,
  ThirdPartyFees,
} from '@/core/models/payout';
import { Operator } from '@/core/models/shared';
import { queryKeys } from '@/core/query/keys';
import { useSessionClient } from '@/core/query/SessionQueryProvider';
import { useSessionQuery } from '@/core/query/useSessionQuery';
import { setAddressId, useAddressId } from '@/core/router/addressId';
import { Navigation } from '@/core/router/navigation';
import { ROUTES } from '@/core/router/redirect';
import { usePushThen } from '@/core/router/usePushThen';
import type { ThirdPartyPayout } from '@/core/services/PayoutsService';
import { useServices } from '@/core/services/ServicesContext';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { showDialog } from '@/core/ui/showDialog';
import { showSnack } from '@/core/ui/showSnack';
import { type MoneyRequest, useMoneyAction } from '@/core/ui/useMoneyAction';
import { useSubmitForm } from '@/core/ui/useSubmitForm';
import { operatorText } from '@/features/payouts/components/operatorText';
import { amountProblem, debitedAmount } from '@/features/payouts/components/payoutAmount';
import { usePayoutsOverview } from '@/features/payouts/components/usePayoutsOverview';

/**
 * Only these two fields pass through form validation. The operator, the amount and the payout type
 * are component state and are checked by hand on submit.
 */
interface BeneficiaryForm {
  name: string;
  phone: string;
}

/** The two-way switch between a payout to oneself and one to a third party. */
const PAYOUT_TYPES = PayoutType.values.map((value) => ({ value, label: PayoutType.label(value) }));

/** Whether the typed third-party amount is what leaves the balance or what the beneficiary receives. */
const AMOUNT_TYPES = PayoutAmountType.values.map((value) => ({
  value,
  label: PayoutAmountType.label(value),
}));

/**
 * What the confirmation needs to know about the recipient; the amount it shows comes from the
 * screen's current state.
 */
type ThirdPartyBeneficiary = Pick<ThirdPartyPayout, 'beneficiaryName' | 'beneficiaryPhone' | 'operator'>;

/** Asks for a payout to one of the merchant's approved wallets or to a third party, with its preview. */
export function CreatePayoutScreen() {
  const zpx = useZpx();
  const { auth, payoutsService, offline } = useServices();
  const [type, setType] = useState<PayoutType>('self');
  const [amountType, setAmountType] = useState<PayoutAmountType>('gross');
  // Kept as text, not as a number, so that an untouched field can be told from a typed 0: only the
  // latter shows a message.
  const [amountText, setAmountText] = useState('');
  // Undefined until the merchant picks one, and submit refuses a third-party payout while it is.
  const [operator, setOperator] = useState<Operator>();
  const pushThen = usePushThen();
  const money = useMoneyAction({ offline });
  const { busy, error: actionError, setError } = money;
  const { control, handleSubmit } = useSubmitForm<BeneficiaryForm>({ name: '', phone: '' });

  const accounts = useSessionQuery(queryKeys.accounts, () => payoutsService.accounts());
  const payouts = usePayoutsOverview();
  const client = useSessionClient();
  const overview = payouts.data;
  // Pending and refused accounts are dropped here, so the default choice, the picker and submit
  // all work from the same approved list. While the accounts are loading, the list is empty.
  const approved = useMemo(
    () => (accounts.data ?? []).filter((account) => account.isApproved),
    [accounts.data],
  );
  // The chosen account lives in the address, so a reload or a copied address keeps it; until the
  // merchant makes a choice, the first approved account is taken. An account the address names that is
  // not among the approved ones is never swapped for another one: the merchant chooses again.
  const addressedAccount = useAddressId();
  // The id in the address wins even when it is not approved. With acc_9 in the address and acc_1
  // approved, this stays acc_9, the picker shows no choice, and submit finds no match and asks for
  // an account.
  const selectedAccount = addressedAccount ?? approved[0]?.id;
  // Waits for the accounts to arrive: before that the approved list is empty and any id in the
  // address would look missing.
  const accountGone =
    addressedAccount !== undefined &&
    accounts.data !== undefined &&
    !approved.some((account) => account.id === addressedAccount);
  const loading = accounts.loading || payouts.loading;
  // Treats the two loads as one for the banner: a single message, the accounts' error first, and a
  // retry that runs both side by side.
  const destinations = {
    error: accounts.error ?? payouts.error,
    load: async () => {
      await Promise.all([accounts.load(), payouts.load()]);
    },
  };

  // One banner for the loading failure and the action's messages: whichever came last is shown.
  const [shownError, setShownError] = useState<'load' | 'action'>('load');
  // Each source keeps its own error; this only selects which one is visible. Code that wants its
  // message seen must therefore set shownError as well.
  const error = shownError === 'load' ? destinations.error : actionError;

  const amount = AmountField.parse(amountText);
  // Undefined means the amount can be sent. The field's message, the preview, the button and
  // submit all read this one value, so they cannot disagree.
  const problem = amountProblem(amount, type, amountType, overview);
  // Used for display until the summary brings its own currency.
  const currency = overview?.currency ?? 'MGA';

  // Clears the banner, because a refusal of one kind of payout says nothing about the other. The
  // amount and the beneficiary fields are kept, so switching back loses no typing.
  const chooseType = (next: PayoutType) => {
    setType(next);
    setShownError('action');
    setError(null);
  };

  // Money sent to someone else's wallet cannot be taken back: what leaves the balance, what arrives
  // and where are read once more.
  const confirmThirdParty = async (beneficiary: ThirdPartyBeneficiary) => {
    const debited = debitedAmount(amount, type, amountType);
    // Worked out from the debit rather than from the typed text, so both readings of the amount
    // take the same path. A net 10 000 gives a debit of 10 363 and a fee of 363, so 10 000
    // arrives; a gross 1 000 with its fee of 150 leaves 850.
    const received = debited - ThirdPartyFees.fee(debited);
    const confirmed = await showDialog<true>({
      title: `Débiter ${Money.format(debited, currency)}\u00A0?`,
      message:
        `Le bénéficiaire recevra ${Money.format(received, currency)} sur ` +
        `${spacedWalletNumber(beneficiary.beneficiaryPhone)}.\n` +
        `${beneficiary.beneficiaryName} · ${Operator.label(beneficiary.operator)}`,
      actions: [{ label: 'Annuler' }, { label: 'Envoyer', value: true }],
    });
    // The cancel action carries no value, so only an explicit press on the sending action counts
    // as consent.
    return confirmed === true;
  };

  // The callback runs with name and phone once the form accepts them. Each check below sets a
  // message and returns, so money.submit is reached only with a destination and an acceptable
  // amount.
  const submit = handleSubmit(async ({ name, phone }) => {
    // Comes before the checks: if a loading failure were still the selected banner, the messages
    // set below would stay hidden.
    setShownError('action');
    // Read once, so the request, its retry and the later search all use the environment in force
    // when the button was pressed.
    const environment = auth.environment;
    let request: Pick<MoneyRequest<Payout>, 'asks' | 'send' | 'confirm'>;
    // The wallet number, not the account id, because listed payouts are matched on their account
    // number.
    let sentTo: string;
    if (type === 'self') {
      // Looks the account up again among the approved ones instead of relying on the selected id,
      // which may come straight from the address.
      const account = approved.find((candidate) => candidate.id === selectedAccount);
      if (account === undefined) {
        setError('Choisissez un compte de destination.');
        return;
      }
      sentTo = account.number;
      request = {
        asks: { environment, accountId: account.id, amount },
        // The key is supplied by the money action and passed on untouched. A retry has to reuse
        // it, so it must not be created here.
        send: (key) => payoutsService.requestToOwnAccount(environment, account.id, amount, key),
      };
    } else {
      // Not one of the form's fields, so form validation cannot catch a missing operator.
      if (operator === undefined) {
        setError('Choisissez l’opérateur du bénéficiaire.');
        return;
      }
      // Trimmed once, here: the dialog, the request and the later search then all use the same
      // name and number.
      const beneficiary = { beneficiaryName: name.trim(), beneficiaryPhone: phone.trim(), operator };
      sentTo = beneficiary.beneficiaryPhone;
      request = {
        asks: { environment, amount, amountType, ...beneficiary },
        send: (key) =>
          payoutsService.requestToThirdParty(environment, { amount, amountType, ...beneficiary }, key),
        // Only third-party payouts have this step; an own-account request goes out without a
        // dialog.
        confirm: () => confirmThirdParty(beneficiary),
      };
    }
    // The button is already off while there is a problem. Repeating the test here keeps a refused
    // amount from being sent however submit is reached.
    if (problem !== undefined) {
      setError(problem);
      return;
    }
    // Listed payouts are compared by what left the balance, so a net 10 000 has to be searched for
    // as 10 363.
    const debited = debitedAmount(amount, type, amountType);
    await money.submit({
      ...request,
      // Answers whether a request whose reply was lost went through after all. Time, type, debited
      // amount and number must all agree: without the time limit, an identical payout from an hour
      // ago would be reported as this one. When nothing matches it yields undefined, and the
      // request is treated as failed.
      lookUp: async (since) =>
        (await payoutsService.overview(environment)).payouts.find(
          (payout) =>
            payout.createdAt >= since &&
            payout.type === type &&
            payout.amount === debited &&
            payout.accountNumber === sentTo,
        ),
      // Runs once the payout is known to exist, whether the request was answered or the payout was
      // found afterwards.
      onResult: () => {
        // The balance, the held amount and the history all moved.
        void client.invalidateQueries({ queryKey: queryKeys.family('payouts') });
        // A separate family of keys, which invalidating the payouts does not reach. Neither
        // refresh is awaited, so the message and the return do not wait for the network.
        void client.invalidateQueries({ queryKey: queryKeys.family('overview') });
        showSnack('Demande envoyée. Vous serez notifié de sa validation.');
        Navigation.back();
      },
    });
  });

  // The callback runs when the merchant comes back from the accounts page, where an account may
  // have been added or approved in the meantime.
  const reloadAfterAccounts = () =>
    pushThen(ROUTES.mobileMoneyAccounts, () => {
      // Brings the load error to the front, so a failed reload is visible even if the last banner
      // came from an action.
      setShownError('load');
      void destinations.load();
    });

  // Loading holds back only the own-account choice; the beneficiary form needs nothing from the
  // server and shows at once. A missing account leaves the picker without a value but with its
  // options, so the merchant can choose again. The banner's retry follows its message: it reloads
  // after a loading failure and otherwise repeats the money action.
  return (
    <View style={[styles.screen, { backgroundColor: zpx.bg }]}>
      <ZpxAppBar title="Nouveau reversement" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ZpxSegmentedControl value={type} options={PAYOUT_TYPES} onChange={chooseType} />
        {type === 'self' ? (
          loading ? (
            <ZpxSpinner />
          ) : approved.length > 0 ? (
            <>
              {accountGone ? (
                <InfoBanner
                  message="Ce compte Mobile Money est introuvable ou n’est pas validé. Choisissez un autre compte."
                  icon="account-balance-wallet"
                />
              ) : null}
              <ZpxPicker
                label="Compte de destination"
                hint="Choisissez un compte"
                value={accountGone ? undefined : selectedAccount}
                options={approved.map(accountOption)}
                onChange={setAddressId}
              />
            </>
          ) : (
            <InfoBanner
              message="Aucun compte Mobile Money validé. Ajoutez-en un — il doit être vérifié par Zarpex Pay avant de pouvoir recevoir un reversement."
              icon="account-balance-wallet"
              actionLabel="Ajouter un compte"
              onAction={reloadAfterAccounts}
            />
          )
        ) : (
          <>
            <ZpxFormField
              control={control}
              name="name"
              label="Nom du bénéficiaire"
              hint="Nom du titulaire du compte"
              filters={[TextFilters.maxLength(120)]}
              capitalization="words"
              validator={(text) => (text.trim() === '' ? 'Indiquez le nom du bénéficiaire.' : undefined)}
            />
            <ZpxFormField
              control={control}
              name="phone"
              label="Numéro Mobile Money"
              {...WALLET_NUMBER_INPUT}
              validator={validateWalletNumber}
            />
            <ZpxPicker
              label="Opérateur du bénéficiaire"
              hint="Choisissez l’opérateur"
              value={operator}
              options={OPERATOR_OPTIONS}
              onChange={setOperator}
            />
            <ZpxRadioGroup
              label="Le montant saisi désigne"
              value={amountType}
              options={AMOUNT_TYPES}
              onChange={setAmountType}
            />
          </>
        )}
        <AmountField
          label={
            type === 'thirdParty' && amountType === 'net'
              ? 'Montant reçu par le bénéficiaire'
              : 'Montant à reverser'
          }
          value={amountText}
          onChangeText={setAmountText}
          // The button stays off while the rule fails; the field says why as the amount is typed.
          error={amountText === '' ? undefined : problem}
        />
        {overview ? (
          <Text style={ZpxType.caption(zpx.textFaint)}>
            {`Disponible : ${Money.format(overview.available, overview.currency)}`}
            {type === 'self' ? ` · minimum ${Money.format(overview.minAmount, overview.currency)}` : ''}
          </Text>
        ) : null}
        {/* Never a promise of what cannot be sent. */}
        {problem === undefined ? (
          <_Breakdown amount={amount} type={type} amountType={amountType} currency={currency} />
        ) : null}
        {error !== null ? (
          <ErrorBanner message={error} onRetry={shownError === 'load' ? destinations.load : money.retry} />
        ) : null}
        <ZpxButton
          label="Envoyer la demande"
          expand
          loading={busy}
          onPress={problem === undefined ? () => void submit() : undefined}
        />
        <Text style={[styles.centred, ZpxType.caption(zpx.textFaint)]}>
          La demande est vérifiée par Zarpex Pay avant exécution.
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The value type admits undefined so that these options fit a picker that may have nothing
 * selected.
 */
function accountOption(account: MobileMoneyAccount): PickerOption<string | undefined> {
  // May be undefined, in which case the option has no logo; the subtitle is built from the raw
  // operator, so it does not depend on this value.
  const operator = account.operatorEnum;
  return {
    value: account.id,
    label: `${account.holderName} · ${account.number}`,
    subtitle: operatorText(account.operator),
    leading: operator ? <OperatorLogo operator={operator} height={26} /> : undefined,
  };
}

/** What the request will debit and what the beneficiary will receive, as previewed from the typed amount. */
const _Breakdown = function Breakdown({
  amount,
  type,
  amountType,
  currency = 'MGA',
}: {
  amount: number;
  type: PayoutType;
  amountType: PayoutAmountType;
  currency?: string;
}) {
  // Called before the early returns below, because React requires hooks to run in the same order
  // on every render.
  const zpx = useZpx();
  // The screen shows this preview only when the amount has no problem, which already rules out
  // anything below 1. The guard keeps the component correct by itself.
  if (amount < 1) return null;
  if (type === 'self') {
    return (
      <ZpxCard padding={16} fill={zpx.surfaceAlt} borderColor={zpx.surfaceAlt}>
        <FeeLine label="Vous recevez" value={Money.format(amount, currency)} emphasised />
      </ZpxCard>
    );
  }
  // The fee is always computed on the gross, whichever way the amount was typed. That makes the
  // three lines add up: for a net 10 000 they read 10 363, 363 and 10 000.
  const gross = debitedAmount(amount, type, amountType);
  const fee = ThirdPartyFees.fee(gross);
  return (
    <ZpxCard padding={16} fill={zpx.surfaceAlt} borderColor={zpx.surfaceAlt}>
      <View style={styles.breakdown}>
        <FeeLine label="Débité de votre solde" value={Money.format(gross, currency)} />
        <FeeLine label="Commission Zarpex Pay (3,5 %)" value={`\u2212 ${Money.format(fee, currency)}`} />
        <View style={[styles.divider, { backgroundColor: zpx.border }]} />
        <FeeLine label="Le bénéficiaire reçoit" value={Money.format(gross - fee, currency)} emphasised />
      </View>
    </ZpxCard>
  );
};

/**
 * The button and banners take their colours from the theme at render time, so only layout that
 * never changes is kept here.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: ZpxSpace.xl, gap: ZpxSpace.lg },
  breakdown: { gap: 10 },
  divider: { height: 1 },
  centred: { textAlign: 'center' },
});
