/*
 * Draws a feed entry as a pressable card: a tinted icon beside the title, the body and the
 * relative time. The read flag drives the fill, the border, the title's weight and the dot
 * together, while the icon and its accent come from the event's type through the shared style
 * rules. The tile keeps no state, so it looks read only once its parent passes a notification that
 * is.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TintedIcon } from '@/core/components/TintedIcon';
import { ZpxCard } from '@/core/components/ZpxCard';
import { Dates } from '@/core/format/formatting';
import type { AppNotification } from '@/core/models/notification';
import { useZpx } from '@/core/theme/useZpx';
import { withOpacity } from '@/core/theme/ZpxColors';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { resizeText } from '@/core/ui/resizeText';
import { notificationAccent, notificationIcon } from '@/features/notifications/notificationStyle';

/** One entry of the feed; an unread one is tinted and carries a dot. */
export function NotificationTile({
  notification,
  onPress,
}: {
  notification: AppNotification;
  /**
   * The tile changes nothing itself on a press: marking as read and opening the link are up to the
   * caller.
   */
  onPress: () => void;
}) {
  const zpx = useZpx();
  // The style rule gives a token name, not a colour; looking it up in the current theme makes the
  // accent follow light and dark.
  const accent = zpx[notificationAccent(notification)];
  const unread = !notification.read;
  // Worked out at render, so the text stays as it is until the tile renders again.
  const when = Dates.relative(notification.createdAt);
  return (
    <ZpxCard
      padding={12}
      onPress={onPress}
      fill={unread ? zpx.primarySoft : zpx.surface}
      borderColor={unread ? withOpacity(zpx.primary, 0.3) : zpx.border}
    >
      <View style={styles.row}>
        <TintedIcon name={notificationIcon(notification.type)} color={accent} decorative />
        <View style={styles.texts}>
          <View style={styles.titleLine}>
            <Text style={[ZpxType.body(zpx.text, unread ? 600 : 400), styles.title]}>
              {notification.title}
            </Text>
            {unread ? (
              <View testID="unread-dot" style={[styles.dot, { backgroundColor: zpx.primary }]} />
            ) : null}
          </View>
          <Text style={[ZpxType.caption(zpx.textMuted), styles.body]}>{notification.body}</Text>
          <Text style={[resizeText(ZpxType.caption(zpx.textFaint), 12), styles.time]}>{when}</Text>
        </View>
      </View>
    </ZpxCard>
  );
}

/**
 * `texts` takes the width the icon leaves, and `title` may shrink within it, so a long title wraps
 * instead of pushing the dot out of the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, marginLeft: ZpxSpace.md },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1 },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginLeft: ZpxSpace.sm },
  body: { marginTop: ZpxSpace.xxs },
  time: { marginTop: ZpxSpace.xs },
});
