import { StyleSheet, Text } from 'react-native';

import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';

/** The line under a field (`ZpxField`, `ZpxPicker`): the error when there is one, else the help text. */
export function FieldNote({ help, error }: { help?: string; error?: string }) {
  const zpx = useZpx();
  if (error !== undefined) return <Text style={[styles.note, ZpxType.caption(zpx.error)]}>{error}</Text>;
  if (help === undefined) return null;
  return (
    <Text style={[styles.note, ZpxType.caption(zpx.textFaint)]} numberOfLines={3}>
      {help}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: 6, paddingHorizontal: ZpxSpace.lg },
});
