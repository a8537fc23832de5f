/*
 * Lays out a centred column: an icon in a rounded tile, a title, a message and, when given, an
 * action below them. It holds no state, and its colours are read from the theme at each render.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useZpx } from '@/core/theme/useZpx';
import { ZpxRadius, ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import type { ZpxIconName } from '@/core/ui/icons';
import MaterialIcons from '@/core/ui/MaterialIcons';

/**
 * `ListEmpty` extends these props and spreads them onto `EmptyState`, so a required prop added
 * here becomes required of every caller of `ListEmpty` too.
 */
export interface EmptyStateProps {
  icon: ZpxIconName;
  title: string;
  message: string;
  /** A `ZpxButton` shown below the message. */
  action?: ReactNode;
}

/** What a list shows when it has nothing to list. */
export function EmptyState({ icon, title, message, action }: EmptyStateProps) {
  const zpx = useZpx();
  return (
    <View style={styles.block}>
      <View style={[styles.tile, { backgroundColor: zpx.surfaceAlt }]}>
        <MaterialIcons name={icon} size={26} color={zpx.textFaint} />
      </View>
      <Text style={[styles.title, ZpxType.h3(zpx.text)]}>{title}</Text>
      <Text style={[styles.message, ZpxType.caption(zpx.textMuted)]}>{message}</Text>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { margin: ZpxSpace.xxxl, alignItems: 'center' },
  tile: { width: 56, height: 56, borderRadius: ZpxRadius.lg, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: ZpxSpace.lg, textAlign: 'center' },
  message: { marginTop: 6, textAlign: 'center' },
  action: { marginTop: ZpxSpace.xl },
});
