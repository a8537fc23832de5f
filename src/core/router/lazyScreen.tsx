import { type ComponentType, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorBanner } from '@/core/components/ErrorBanner';
import { PageSpinner } from '@/core/components/PageSpinner';
import { ZpxBackButton } from '@/core/components/ZpxBackButton';
import type { ConnectionWatch } from '@/core/platform/ConnectionWatch';
import { connectivity } from '@/core/platform/connectivity';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { useShownRef } from '@/core/ui/useShownRef';

const UNREACHABLE = 'Impossible d’ouvrir la page. Vérifiez votre connexion.';

/**
 * A route whose screen is fetched the first time it is shown, so that start-up carries only the
 * screens it draws: the web build puts the screens of a group (src/root/signedIn.ts,
 * src/root/publicScreens.ts) and what only they use into a chunk of its own, the Android bundle
 * runs the screen's modules only then. The kit's page spinner covers the moment
 * it takes, never a blank page; a chunk that cannot be fetched (offline) leaves the app standing
 * with the way back, a message and "Réessayer", and is fetched again once the connection returns.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  connection: ConnectionWatch = connectivity,
): ComponentType<P> {
  let screen: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  // One fetch at a time; a failed one is forgotten, so the next try asks the network again.
  const fetchScreen = () => {
    loading ??= load().then(
      (loaded) => (screen = loaded),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  return function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => screen);
    const [failed, setFailed] = useState(false);
    const shown = useShownRef();

    const attempt = useCallback(async () => {
      setFailed(false);
      try {
        const loaded = await fetchScreen();
        if (shown.current) setScreen(() => loaded);
      } catch {
        if (shown.current) setFailed(true);
      }
    }, [shown]);

    useEffect(() => {
      if (screen === undefined) void attempt();
    }, [attempt]);

    useEffect(() => {
      if (!failed) return undefined;
      return connection.onChange((online) => {
        if (online) void attempt();
      });
    }, [attempt, failed]);

    if (Screen) return <Screen {...props} />;
    if (failed) return <_Unreachable onRetry={attempt} />;
    return <PageSpinner />;
  };
}

const _Unreachable = function Unreachable({ onRetry }: { onRetry: () => Promise<void> }) {
  const zpx = useZpx();
  return (
    <View style={[styles.screen, { backgroundColor: zpx.bg }]}>
      {/* The back control alone: the app bar and its toolkit stay out of the start-up code. */}
      <View style={styles.bar}>
        <ZpxBackButton />
      </View>
      <View style={styles.content}>
        <ErrorBanner message={UNREACHABLE} onRetry={onRetry} />
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { flexDirection: 'row', paddingTop: ZpxSpace.sm },
  content: { padding: ZpxSpace.xl },
});
