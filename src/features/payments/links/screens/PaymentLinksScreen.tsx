/*
 * Lists payment links as cards, and leads to the detail of one or to the form that creates
 * another. The links query passes through a load state, whose loading flag chooses between the
 * spinner and the list. A failed load and an empty result both end in the list's empty component,
 * which tells them apart by the error it is given. A pressed card hands over only the link's id,
 * so the detail finds the record for itself.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ListEmpty } from '@/core/components/ListEmpty';
import { PageSpinner } from '@/core/components/PageSpinner';
import { TintedPill } from '@/core/components/TintedPill';
import { ZpxAppBar } from '@/core/components/ZpxAppBar';
import { ZpxButton } from '@/core/components/ZpxButton';
import { ZpxCard } from '@/core/components/ZpxCard';
import { ZpxRefreshControl } from '@/core/components/ZpxRefreshControl';
import { Money } from '@/core/format/formatting';
import type { PaymentLink } from '@/core/models/paymentLink';
import { useLoadState, useRetryOnRefocus } from '@/core/query/useLoadState';
import { Navigation } from '@/core/router/navigation';
import { ROUTES } from '@/core/router/redirect';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { DECORATIVE } from '@/core/ui/icons';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { usePaymentLinks } from '@/features/payments/links/linksQuery';

/** The payment links of the current environment: the first 20 the server lists. */
export function PaymentLinksScreen() {
  const zpx = useZpx();
  // load serves the retries, whether from the button or on refocus; refresh serves the pull
  // gesture, with refreshing driving its indicator.
  const { data, loading, refreshing, error, load, refresh } = useLoadState(usePaymentLinks());
  // Armed only while there is an error, so a list that failed to load tries again when the
  // merchant comes back to it.
  useRetryOnRefocus(error !== null, load);
  // Without data the list is empty rather than undefined, which is what makes a failed first load
  // reach the empty component and its retry button.
  const links = data?.data ?? [];

  // The empty dependency list holds because the callback uses only its item and module-level
  // names. It keeps one identity across renders, so the list is not handed a new renderItem each
  // time; reading state or props in here would call for a dependency.
  const renderItem = useCallback(
    ({ item }: { item: PaymentLink }) => (
      <_LinkCard
        link={item}
        onPress={() => Navigation.go({ pathname: ROUTES.linkDetail, params: { id: item.id } })}
      />
    ),
    [],
  );

  // An error does not replace the list: it is drawn inside it, which keeps pull-to-refresh within
  // reach after a failure.
  return (
    <View style={[styles.screen, { backgroundColor: zpx.bg }]}>
      <ZpxAppBar title="Liens de paiement" />
      {loading ? (
        <PageSpinner />
      ) : (
        <FlashList
          data={links}
          keyExtractor={(link) => link.id}
          renderItem={renderItem}
          ItemSeparatorComponent={_Gap}
          ListEmptyComponent={
            <ListEmpty
              error={error}
              onRetry={load}
              icon="link-off"
              title="Aucun lien"
              message="Créez un lien réutilisable pour encaisser un tarif fixe."
              // The form is not awaited: a link created from here shows after the next pull-to-refresh.
              action={<ZpxButton label="Créer un lien" onPress={() => Navigation.go(ROUTES.createLink)} />}
            />
          }
          refreshControl={<ZpxRefreshControl refreshing={refreshing} onRefresh={refresh} />}
          contentContainerStyle={styles.content}
        />
      )}
    </View>
  );
}

/** The count of payments made through a link: "paiement" takes an "s" from 2 on. */
function paymentsCount(count: number): string {
  // French keeps zero in the singular, hence a test for 2 or more rather than for "not 1": "0
  // paiement", "1 paiement", "2 paiements".
  return `${count} paiement${count >= 2 ? 's' : ''}`;
}

const _LinkCard = function LinkCard({ link, onPress }: { link: PaymentLink; onPress: () => void }) {
  const zpx = useZpx();
  const description = link.description ?? '';
  const amount = Money.format(link.amount, link.currency);
  // Label and colour are chosen together so they cannot disagree. The object is spread onto the
  // pill, so its keys have to stay the pill's prop names.
  const status = link.active
    ? { label: 'Actif', color: zpx.success }
    : { label: 'Désactivé', color: zpx.textFaint };
  const figures = `${paymentsCount(link.paymentsCount)} · Encaissé ${Money.format(link.totalCollected, link.currency)}`;
  return (
    <ZpxCard padding={16} onPress={onPress}>
      <View style={styles.row}>
        <Text style={[styles.grow, ZpxType.mono(zpx.text, 18, 700)]}>{amount}</Text>
        <TintedPill {...status} />
      </View>
      {description !== '' ? (
        <Text
          style={[styles.description, ZpxType.caption(zpx.textMuted)]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {description}
        </Text>
      ) : null}
      <View style={[styles.row, styles.figures]}>
        <MaterialIcons name="people" size={14} color={zpx.textFaint} {...DECORATIVE} />
        <Text style={ZpxType.caption(zpx.textFaint)}>{figures}</Text>
      </View>
    </ZpxCard>
  );
};

/**
 * Defined at module level so that the list gets the same component type on each render; an inline
 * function would be a new type each time and remount the separators.
 */
function _Gap() {
  return <View style={styles.gap} />;
}

/**
 * The line of figures combines row and figures; the later style wins, so its gap is 6 instead of
 * the row's.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: ZpxSpace.xl },
  row: { flexDirection: 'row', alignItems: 'center', gap: ZpxSpace.sm },
  grow: { flex: 1 },
  description: { marginTop: 6 },
  figures: { marginTop: 10, gap: 6 },
  gap: { height: 12 },
});
