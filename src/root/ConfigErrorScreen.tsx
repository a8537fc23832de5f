/*
 * Centres a fixed French heading and advice above the caller's message, which is drawn in the
 * theme's error colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';

/** Shown instead of the app when its configuration cannot be used (no valid Backend API address). */
export function ConfigErrorScreen({ message }: { message: string }) {
  // ZarpexPayApp draws this page inside ZpxThemeRoot alone, with no ServicesContext around it, so
  // only the theme can be read here.
  const zpx = useZpx();
  return (
    <View style={[styles.page, { backgroundColor: zpx.bg }]}>
      <Text style={[ZpxType.h2(zpx.text), styles.centred]}>Configuration invalide</Text>
      <Text style={[ZpxType.body(zpx.textMuted), styles.centred]}>
        L’application ne peut pas joindre le serveur Zarpex Pay. Réinstallez-la ou contactez le support.
      </Text>
      <Text style={[ZpxType.caption(zpx.error), styles.centred]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: ZpxSpace.xxl, gap: ZpxSpace.md },
  centred: { textAlign: 'center' },
});
