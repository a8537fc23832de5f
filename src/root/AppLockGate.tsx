import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { useNotifier } from '@/core/state/useNotifier';
import { useZpx, ZpxColorsContext } from '@/core/theme/useZpx';
import type { AppLock } from '@/features/account/providers/AppLock';
import { LockScreen } from '@/root/LockScreen';

/**
 * Keeps the app behind the lock screen while `lock` says so: the app stays mounted (the merchant
 * comes back to the page they left) but is hidden from screen readers, and the lock screen sits in
 * the toolkit's top layer, above sheets, dialogs and banners. Until the setting is read at start,
 * only the page's colour is drawn and nothing of the app is mounted: it then mounts once, already
 * behind the lock screen when the lock is on. That first mount draws the whole first page, so it is
 * a transition: React builds it in slices and the browser keeps drawing and taking input between
 * them, instead of one long task (the holder's own updates are always drawn at once).
 */
export function AppLockGate({ lock, children }: { lock: AppLock; children: ReactNode }) {
  const zpx = useZpx();
  const { locked } = useNotifier(lock);
  const [ready, setReady] = useState(lock.ready);
  useEffect(() => {
    const open = () => {
      if (lock.ready) startTransition(() => setReady(true));
    };
    open();
    return lock.addListener(open);
  }, [lock]);

  useEffect(() => {
    void lock.start();
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'background') lock.wentToBackground();
      else if (state === 'active') lock.cameToForeground();
    });
    return () => lifecycle.remove();
  }, [lock]);

  if (!ready) return <View style={[styles.fill, { backgroundColor: zpx.bg }]} />;
  return (
    <>
      <View
        style={styles.fill}
        importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}
        aria-hidden={locked}
      >
        {children}
      </View>
      {locked ? (
        <Portal>
          {/* The top layer lies outside the colour provider: it is handed the colours of the page. */}
          <ZpxColorsContext.Provider value={zpx}>
            <LockScreen lock={lock} />
          </ZpxColorsContext.Provider>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
