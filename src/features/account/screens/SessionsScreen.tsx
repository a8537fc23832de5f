/*
 * Lists the account's sessions in two titled groups under a banner about what signing out does.
 * The query result is flattened into one array of title and tile rows, which a single list draws
 * by row kind. A spinner replaces the list during a load, while a refresh keeps the rows and only
 * drives the pull indicator. An error is handed just to the empty state, so a refresh that fails
 * with rows on screen leaves them as they are, without a message.
 */
import { FlashList } from '@shopify/flash-list';
import { StyleSheet, Text, View } from 'react-native';

import { InfoBanner } from '@/core/components/InfoBanner';
import { ListEmpty } from '@/core/components/ListEmpty';
import { PageSpinner } from '@/core/components/PageSpinner';
import { ZpxAppBar } from '@/core/components/ZpxAppBar';
import { ZpxRefreshControl } from '@/core/components/ZpxRefreshControl';
import type { MerchantSession } from '@/core/models/session';
import { queryKeys } from '@/core/query/keys';
import { useSessionQuery } from '@/core/query/useSessionQuery';
import { useServices } from '@/core/services/ServicesContext';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { SessionTile } from '@/features/account/components/SessionTile';

/**
 * Titles and tiles share one array because the list takes flat data. The kind field picks the
 * renderer, the recycling type and the way the key is made.
 */
type Row =
  | { kind: 'section'; title: string; count: number; spaced: boolean }
  | { kind: 'session'; session: MerchantSession; key: number };

/** The open sessions, then the closed ones, each section in the server's order and only when not empty. */
function rowsOf(sessions: readonly MerchantSession[]): Row[] {
  // The key is the position in the full answer, taken before the split, so it is unique across
  // both groups. An answer of closed, open, open gets keys 0, 1, 2 and is laid out as title, 1, 2,
  // title, 0.
  const tiles = sessions.map((session, key): Row => ({ kind: 'session', session, key }));
  const section = (title: string, active: boolean, spaced: boolean): Row[] => {
    // The tiles are all sessions already; the kind test narrows the union so that row.session can
    // be read.
    const members = tiles.filter((row) => row.kind === 'session' && row.session.active === active);
    return members.length === 0
      ? []
      : [{ kind: 'section', title, count: members.length, spaced }, ...members];
  };
  // Only the history title asks for space above it, and it does so even when no open group comes
  // before it.
  return [...section('Sessions ouvertes', true, false), ...section('Historique', false, true)];
}

/** Every device the account was signed in on, so that the merchant can spot one that is not theirs. */
export function SessionsScreen() {
  const zpx = useZpx();
  const { authService } = useServices();
  const { data, loading, refreshing, error, load, refresh } = useSessionQuery(queryKeys.sessions, () =>
    authService.sessions(),
  );
  // Until there is data, and after a first load that failed, the list is empty and its empty state
  // shows.
  const sessions = data ?? [];

  // Section rows are keyed by title and session rows by a number in text form, so the two cannot
  // collide. Retry calls load, whereas the pull calls refresh; void discards its promise because
  // the control expects no result.
  return (
    <View style={[styles.screen, { backgroundColor: zpx.bg }]}>
      <ZpxAppBar title="Appareils connectés" />
      {loading ? (
        <PageSpinner />
      ) : (
        <FlashList
          // Nothing in the list takes the focus; the list itself does, so that a keyboard scrolls it.
          tabIndex={0}
          data={rowsOf(sessions)}
          keyExtractor={(row) => (row.kind === 'section' ? row.title : String(row.key))}
          getItemType={(row) => row.kind}
          renderItem={({ item }) =>
            item.kind === 'section' ? <_SectionTitle row={item} /> : <_Tile row={item} />
          }
          ListHeaderComponent={
            sessions.length > 0 ? (
              <View style={styles.header}>
                <InfoBanner
                  icon="shield"
                  message="La déconnexion ferme la session ici, mais l’accès reste techniquement valable jusqu’à 7 jours. Si vous ne reconnaissez pas un appareil, changez votre mot de passe."
                />
              </View>
            ) : null
          }
          ListEmptyComponent={
            <ListEmpty
              error={error}
              onRetry={load}
              icon="devices"
              title="Aucune connexion"
              message="Vos connexions apparaîtront ici."
            />
          }
          refreshControl={<ZpxRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
          contentContainerStyle={styles.content}
        />
      )}
    </View>
  );
}

/**
 * The title and count form one template string, so the text has a single child that can be matched
 * as a whole, such as "HISTORIQUE · 1". The eyebrow style comes last and wins over the earlier
 * ones where they set the same property.
 */
const _SectionTitle = function SectionTitle({ row }: { row: Extract<Row, { kind: 'section' }> }) {
  const zpx = useZpx();
  return (
    <Text style={[styles.title, row.spaced && styles.spaced, ZpxType.eyebrow(zpx.textFaint)]}>
      {`${row.title.toUpperCase()} · ${row.count}`}
    </Text>
  );
};

/**
 * The gap below a tile is set on this wrapper, as part of the list's layout.
 */
const _Tile = function Tile({ row }: { row: Extract<Row, { kind: 'session' }> }) {
  return (
    <View style={styles.tile}>
      <SessionTile session={row.session} />
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: ZpxSpace.lg },
  header: { marginBottom: ZpxSpace.xl },
  title: { marginLeft: ZpxSpace.xs, marginBottom: ZpxSpace.sm },
  spaced: { marginTop: ZpxSpace.lg },
  tile: { marginBottom: ZpxSpace.sm },
});
