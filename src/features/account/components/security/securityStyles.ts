import { StyleSheet } from 'react-native';

import { ZpxRadius, ZpxSpace } from '@/core/theme/ZpxTokens';

/** The light ground of the pairing code, the same in both themes. */
export const QR_LIGHT = '#FFFFFF';

/** The layout the security screen and its views share. */
export const securityStyles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: ZpxSpace.xl, gap: ZpxSpace.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: ZpxSpace.md },
  grow: { flex: 1 },
  below: { marginTop: ZpxSpace.sm },
  stack: { gap: ZpxSpace.md },
  tight: { gap: ZpxSpace.xs },
  centred: { alignItems: 'center' },
  pairing: { alignItems: 'center', gap: 14 },
  qrBox: { backgroundColor: QR_LIGHT, borderRadius: ZpxRadius.md, padding: ZpxSpace.lg },
  chip: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: ZpxSpace.sm,
    borderRadius: ZpxRadius.sm,
    paddingHorizontal: ZpxSpace.md,
    paddingVertical: 10,
  },
  secret: { flexShrink: 1, textAlign: 'center' },
  codes: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: ZpxSpace.lg,
    rowGap: ZpxSpace.sm,
    borderRadius: ZpxRadius.md,
    padding: ZpxSpace.md,
  },
  pair: { flexDirection: 'row', gap: ZpxSpace.md },
});
