/*
 * Draws one session of the account as a card: a platform icon, the label, then a detail line and a
 * status line where the session has them. The session's `current` and `active` flags decide the
 * colours, and the card keeps no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TintedIcon } from '@/core/components/TintedIcon';
import { ZpxCard } from '@/core/components/ZpxCard';
import type { MerchantSession } from '@/core/models/session';
import { useZpx } from '@/core/theme/useZpx';
import { withOpacity } from '@/core/theme/ZpxColors';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import type { ZpxIconName } from '@/core/ui/icons';
import { resizeText } from '@/core/ui/resizeText';

/**
 * Keyed by the platform as the session gives it. A session without a platform is looked up as ''
 * and, like an unlisted value, gets the 'devices-other' icon.
 */
const PLATFORM_ICONS = new Map<string, ZpxIconName>([
  ['android', 'phone-android'],
  ['ios', 'phone-iphone'],
  ['web', 'language'],
]);

/** One device the account was signed in on; this device stands out in the brand colour. */
export function SessionTile({ session }: { session: MerchantSession }) {
  const zpx = useZpx();
  // `current` is tested first, so this device keeps the brand colour whatever `active` says; an
  // inactive session is the faintest. The icon and the status line share this tone.
  const tone = session.current ? zpx.primary : session.active ? zpx.textMuted : zpx.textFaint;
  // Either may be an empty string; its line is then left out altogether, since an empty `Text`
  // would still add its margin.
  const { detail, statusLabel } = session;
  return (
    <ZpxCard
      padding={12}
      fill={session.current ? zpx.primarySoft : zpx.surface}
      borderColor={session.current ? withOpacity(zpx.primary, 0.3) : zpx.border}
    >
      <View style={styles.row}>
        <TintedIcon name={PLATFORM_ICONS.get(session.platform ?? '') ?? 'devices-other'} color={tone} />
        <View style={styles.grow}>
          <Text style={ZpxType.body(zpx.text, session.current ? 600 : 500)}>{session.label}</Text>
          {detail !== '' ? (
            <Text style={[styles.detail, resizeText(ZpxType.caption(zpx.textMuted), 12)]}>{detail}</Text>
          ) : null}
          {statusLabel !== '' ? (
            <Text style={[styles.status, resizeText(ZpxType.caption(tone, 600), 12)]}>{statusLabel}</Text>
          ) : null}
        </View>
      </View>
    </ZpxCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: ZpxSpace.md },
  grow: { flex: 1 },
  detail: { marginTop: ZpxSpace.xxs },
  status: { marginTop: ZpxSpace.xs },
});
