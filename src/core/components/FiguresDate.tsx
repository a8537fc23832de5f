import { StyleSheet, Text } from 'react-native';

import { Dates } from '@/core/format/formatting';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxType } from '@/core/theme/ZpxType';

/** Says when the server gave the figures kept on screen after a load failed, so they never pass for current. */
export function FiguresDate({ at }: { at: number }) {
  const zpx = useZpx();
  return (
    <Text accessibilityLiveRegion="polite" style={[styles.line, ZpxType.caption(zpx.textMuted)]}>
      {`Données du ${Dates.dayTime(new Date(at))}`}
    </Text>
  );
}

const styles = StyleSheet.create({ line: { textAlign: 'center' } });
