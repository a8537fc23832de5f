/*
 * Covers the app with an opaque page whose single button calls unlock on the lock; the page never
 * closes itself, as AppLockGate stops drawing it once the lock is no longer locked.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ZpxButton } from '@/core/components/ZpxButton';
import { ZpxMark } from '@/core/components/ZpxMark';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { useScreenAction } from '@/core/ui/useScreenAction';
import type { AppLock } from '@/features/account/providers/AppLock';

/** The opaque page over the whole app while it is locked, until the device's check succeeds. */
export function LockScreen({ lock }: { lock: AppLock }) {
  const zpx = useZpx();
  // The unlock goes through run so that busy can show the button as loading while it is under way.
  const { busy, run } = useScreenAction();
  return (
    <View style={[StyleSheet.absoluteFill, styles.page, { backgroundColor: zpx.bg }]}>
      <ZpxMark size={64} />
      <Text style={[ZpxType.h2(zpx.text), styles.centred]}>Zarpex Pay est verrouillé</Text>
      <ZpxButton
        label="Déverrouiller"
        icon="lock-open"
        loading={busy}
        onPress={() => void run(() => lock.unlock())}
      />
    </View>
  );
}

/**
 * The page has no flex here because absoluteFill already gives it its size.
 */
const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', padding: ZpxSpace.xxl, gap: ZpxSpace.xl },
  centred: { textAlign: 'center' },
});
