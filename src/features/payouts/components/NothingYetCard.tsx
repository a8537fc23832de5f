import { StyleSheet, Text, View } from 'react-native';

import { ZpxCard } from '@/core/components/ZpxCard';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import type { ZpxIconName } from '@/core/ui/icons';
import MaterialIcons from '@/core/ui/MaterialIcons';

/** The card an empty payouts list shows in place of its rows: an icon above a short message. */
export function NothingYetCard({ icon, message }: { icon: ZpxIconName; message: string }) {
  const zpx = useZpx();
  return (
    <ZpxCard padding={24}>
      <View style={styles.content}>
        <MaterialIcons name={icon} size={26} color={zpx.textFaint} />
        <Text style={ZpxType.caption(zpx.textMuted)}>{message}</Text>
      </View>
    </ZpxCard>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: ZpxSpace.sm },
});
