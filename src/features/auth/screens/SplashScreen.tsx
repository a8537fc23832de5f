import { StyleSheet, View } from 'react-native';

import { ZpxLogo } from '@/core/components/ZpxLogo';
import { ZpxSpinner } from '@/core/components/ZpxSpinner';
import { useZpx } from '@/core/theme/useZpx';

/** Shown while the stored session is restored; the session rule moves on by itself. */
export function SplashScreen() {
  const zpx = useZpx();
  return (
    <View style={[styles.page, { backgroundColor: zpx.bg }]}>
      <ZpxLogo size={40} />
      <ZpxSpinner size={22} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: 40 },
});
