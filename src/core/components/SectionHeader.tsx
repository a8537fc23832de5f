/*
 * Draws a section title with an optional text button at the end of its row; the title's flex takes
 * the spare width and so pushes the button to the far side.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ZpxTextButton } from '@/core/components/ZpxTextButton';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxType } from '@/core/theme/ZpxType';

export interface SectionHeaderProps {
  title: string;
  /** The label of the text button at the end of the row; given together with `onAction`. */
  actionLabel?: string;
  onAction?: () => void;
}

/**
 * The button needs both props: a label without a handler, or a handler without a label, draws the
 * title alone.
 */
export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  const zpx = useZpx();
  return (
    <View style={styles.row}>
      <Text style={[styles.title, ZpxType.h3(zpx.text)]}>{title}</Text>
      {actionLabel !== undefined && onAction ? (
        <ZpxTextButton label={actionLabel} onPress={onAction} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
});
