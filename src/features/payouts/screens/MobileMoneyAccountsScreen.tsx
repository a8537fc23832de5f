/*
 * Shows the merchant's accounts from a session query, and opens a sheet that registers another
 * one. The screen and the sheet share no state: the sheet calls `onAdded`, which closes it with
 * `true`, and that value makes the screen load the list again. Load errors appear in the list
 * header, while errors from adding stay inside the sheet with the typed values. A submit passes
 * three gates in order: the field validators, the operator check, then the server.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AnyOperatorMark } from '@/core/components/AnyOperatorMark';
import { ErrorBanner } from '@/core/components/ErrorBanner';
import { InfoBanner } from '@/core/components/InfoBanner';
import { OperatorLogo } from '@/core/components/OperatorLogo';
import { OPERATOR_OPTIONS } from '@/core/components/operatorOptions';
import { PageSpinner } from '@/core/components/PageSpinner';
import { TintedPill } from '@/core/components/TintedPill';
import { validateWalletNumber, WALLET_NUMBER_INPUT } from '@/core/components/walletNumber';
import { ZpxAppBar } from '@/core/components/ZpxAppBar';
import { ZpxButton } from '@/core/components/ZpxButton';
import { ZpxCard } from '@/core/components/ZpxCard';
import { TextFilters } from '@/core/components/ZpxField';
import { ZpxFormField } from '@/core/components/ZpxFormField';
import { ZpxPicker } from '@/core/components/ZpxPicker';
import { ZpxRefreshControl } from '@/core/components/ZpxRefreshControl';
import type { MobileMoneyAccount } from '@/core/models/payout';
import { Operator } from '@/core/models/shared';
import { queryKeys } from '@/core/query/keys';
import { useRetryOnRefocus } from '@/core/query/useLoadState';
import { useSessionQuery } from '@/core/query/useSessionQuery';
import { useServices } from '@/core/services/ServicesContext';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { showSheet } from '@/core/ui/showSheet';
import { useMoneyAction } from '@/core/ui/useMoneyAction';
import { useSubmitForm } from '@/core/ui/useSubmitForm';
import { NothingYetCard } from '@/features/payouts/components/NothingYetCard';
import { reviewStatus } from '@/features/payouts/components/reviewStatus';

/** The merchant's registered wallets, every review status included, and the way to add one. */
export function MobileMoneyAccountsScreen() {
  const zpx = useZpx();
  const { payoutsService } = useServices();
  // `data` stays undefined until a load has succeeded, which is different from an empty array: the
  // empty-list card below depends on that difference.
  const { data, loading, refreshing, error, load, refresh } = useSessionQuery(queryKeys.accounts, () =>
    payoutsService.accounts(),
  );
  // The flag is true only while a load error is held, so a list that loaded well does not ask for
  // a retry.
  useRetryOnRefocus(error !== null, load);

  // Waits for the sheet to close. The type argument allows `true` as the only value it can be
  // closed with, so a dismissal is told apart by its lack of one.
  const addAccount = async () => {
    const added = await showSheet<true>((close) => <_AddAccountSheet onAdded={() => close(true)} />, {
      title: 'Ajouter un compte',
    });
    // The new account is not inserted by hand: the list is fetched again, so the row shows what
    // the server holds. A dismissed sheet skips the request.
    if (added) await load();
  };

  // The row depends on nothing but its item, so the empty dependency list is right and the
  // function keeps its identity between renders. A value from the screen used in here would have
  // to be added to the list, or rows would show an old one.
  const renderItem = useCallback(
    ({ item }: { item: MobileMoneyAccount }) => <_AccountTile account={item} />,
    [],
  );

  // The spinner replaces the whole list, the add button included. After a failed first load the
  // list is rendered with no rows, so the banner and the button remain usable.
  return (
    <View style={[styles.screen, { backgroundColor: zpx.bg }]}>
      <ZpxAppBar title="Comptes Mobile Money" />
      {loading ? (
        <PageSpinner />
      ) : (
        <FlashList
          data={data ?? []}
          keyExtractor={(account) => account.id}
          renderItem={renderItem}
          ItemSeparatorComponent={_Gap}
          ListHeaderComponent={
            <View style={styles.header}>
              <InfoBanner
                message="Chaque compte est vérifié par Zarpex Pay avant de pouvoir recevoir un reversement."
                icon="verified-user"
              />
              {error !== null ? <ErrorBanner message={error} onRetry={load} /> : null}
            </View>
          }
          ListEmptyComponent={
            // Until a load succeeds nobody knows whether there are accounts: the banner says why.
            data === undefined ? null : (
              <NothingYetCard icon="account-balance-wallet" message="Aucun compte enregistré." />
            )
          }
          ListFooterComponent={
            <View style={styles.footer}>
              <ZpxButton
                label="Ajouter un compte"
                variant="secondary"
                icon="add"
                expand
                onPress={() => void addAccount()}
              />
            </View>
          }
          refreshControl={<ZpxRefreshControl refreshing={refreshing} onRefresh={refresh} />}
          contentContainerStyle={styles.content}
        />
      )}
    </View>
  );
}

const _AccountTile = function AccountTile({ account }: { account: MobileMoneyAccount }) {
  const zpx = useZpx();
  // An account without a recognised operator still gets a row, with the generic mark in place of a
  // logo.
  const operator = account.operatorEnum;
  return (
    <ZpxCard padding={14}>
      <View style={styles.row}>
        {operator ? <OperatorLogo operator={operator} height={26} /> : <AnyOperatorMark height={26} />}
        <View style={styles.grow}>
          <Text style={ZpxType.body(zpx.text, 500)} numberOfLines={1} ellipsizeMode="tail">
            {account.holderName}
          </Text>
          <Text style={ZpxType.mono(zpx.textMuted, 13)}>{account.number}</Text>
        </View>
        <TintedPill {...reviewStatus(zpx, account.status, 'account')} />
      </View>
    </ZpxCard>
  );
};

/**
 * Holds the text fields only. The operator is picked, not typed, and lives in its own state, so
 * the form's validators do not cover it.
 */
interface AccountForm {
  number: string;
  holderName: string;
}

/** Registers a wallet; the server reviews it before it can receive a payout. */
const _AddAccountSheet = function AddAccountSheet({ onAdded }: { onAdded: () => void }) {
  const zpx = useZpx();
  const { payoutsService, offline } = useServices();
  // Undefined until the merchant picks one; there is no preselected operator, and `save` refuses
  // to go on without it.
  const [operator, setOperator] = useState<Operator>();
  const money = useMoneyAction({ offline });
  // One error slot serves both the operator check in `save` and a failed request, so the sheet
  // shows a single banner and the later message replaces the earlier one.
  const { busy, error, setError } = money;
  const { control, handleSubmit } = useSubmitForm<AccountForm>({ number: '', holderName: '' });

  // The callback runs only once the number and holder validators pass. An empty form therefore
  // shows the two field messages first, and the operator message comes on a later attempt.
  const save = handleSubmit(async ({ number, holderName }) => {
    if (operator === undefined) {
      setError('Choisissez un opérateur.');
      return;
    }
    // The holder validator trims only to test for emptiness and lets the raw text through, so the
    // trimming for the request happens here: "  Rabe Soa  " is sent as "Rabe Soa".
    const account = { holderName: holderName.trim(), number: number.trim(), operator };
    await money.submit({
      asks: account,
      // The key is supplied by the money action and must be passed on with the account. `onAdded`
      // runs on a result only, so a refused account leaves the sheet open with its fields filled.
      send: (key) => payoutsService.addAccount(account, key),
      onResult: onAdded,
    });
  });

  return (
    <View style={styles.sheet}>
      <Text style={ZpxType.h3(zpx.text)}>Ajouter un compte</Text>
      <ZpxPicker
        label="Opérateur"
        hint="Choisissez l’opérateur"
        value={operator}
        options={OPERATOR_OPTIONS}
        onChange={setOperator}
      />
      <ZpxFormField
        control={control}
        name="number"
        label="Numéro"
        {...WALLET_NUMBER_INPUT}
        validator={validateWalletNumber}
      />
      <ZpxFormField
        control={control}
        name="holderName"
        label="Titulaire du compte"
        help="Exactement le nom enregistré chez l’opérateur."
        filters={[TextFilters.maxLength(120)]}
        capitalization="words"
        validator={(text) => (text.trim() === '' ? 'Indiquez le titulaire.' : undefined)}
      />
      {error !== null ? <ErrorBanner message={error} onRetry={money.retry} /> : null}
      <ZpxButton label="Ajouter" expand loading={busy} onPress={() => void save()} />
    </View>
  );
};

/**
 * Separators stand between rows only; the space above the first and below the last comes from the
 * header and footer margins.
 */
function _Gap() {
  return <View style={styles.gap} />;
}

/**
 * `grow` gives the name column the width left between logo and pill, so a long holder name is cut
 * with an ellipsis instead of pushing the status off the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: ZpxSpace.xl },
  header: { gap: ZpxSpace.md, marginBottom: ZpxSpace.lg },
  footer: { marginTop: ZpxSpace.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: ZpxSpace.md },
  grow: { flex: 1 },
  gap: { height: 10 },
  sheet: { paddingHorizontal: ZpxSpace.xl, paddingBottom: ZpxSpace.xxl, gap: ZpxSpace.lg },
});
