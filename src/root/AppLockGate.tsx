import { type ReactNode, useEffect } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { useNotifier } from '@/core/state/useNotifier';
import { ZpxColorsContext, useZpx } from '@/core/theme/useZpx';
import type { AppLock } from '@/features/account/providers/AppLock';
import { LockScreen } from '@/root/LockScreen';

/**
 * Keeps the app behind the lock screen while `lock` says so: the app stays mounted (the merchant
 * comes back to the page they left) but is hidden from screen readers, and the lock screen sits in
 * the toolkit's top layer, above sheets, dialogs and banners.
 */
export function AppLockGate({ lock, children }: { lock: AppLock; children: ReactNode }) {
  const zpx = useZpx();
  const { ready, locked } = useNotifier(lock);

  useEffect(() => {
    void lock.start();
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'background') lock.wentToBackground();
      else if (state === 'active') lock.cameToForeground();
    });
    return () => lifecycle.remove();
  }, [lock]);

  const hidden = !ready || locked;
  return (
    <>
      <View
        style={styles.fill}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        aria-hidden={hidden}
      >
        {children}
      </View>
      {hidden ? (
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
