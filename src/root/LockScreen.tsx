import { StyleSheet, Text, View } from 'react-native';

import { ZpxButton } from '@/core/components/ZpxButton';
import { ZpxMark } from '@/core/components/ZpxMark';
import { useNotifier } from '@/core/state/useNotifier';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxType } from '@/core/theme/ZpxType';
import { useScreenAction } from '@/core/ui/useScreenAction';
import type { AppLock } from '@/features/account/providers/AppLock';
import { ZpxSpace } from '@/core/theme/ZpxTokens';

/**
 * The opaque page over the whole app while it is locked, and a blank one while the lock setting is
 * still being read at start, so that nothing of the app ever shows before the check.
 */
export function LockScreen({ lock }: { lock: AppLock }) {
  const zpx = useZpx();
  const { locked } = useNotifier(lock);
  const { busy, run } = useScreenAction();
  return (
    <View style={[StyleSheet.absoluteFill, styles.page, { backgroundColor: zpx.bg }]}>
      {locked ? (
        <>
          <ZpxMark size={64} />
          <Text style={[ZpxType.h2(zpx.text), styles.centred]}>Zarpex Pay est verrouillé</Text>
          <ZpxButton
            label="Déverrouiller"
            icon="lock-open"
            loading={busy}
            onPress={() => void run(() => lock.unlock())}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', padding: ZpxSpace.xxl, gap: ZpxSpace.xl },
  centred: { textAlign: 'center' },
});
