import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Navigation } from '@/core/router/navigation';
import { ROUTES } from '@/core/router/redirect';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxColors } from '@/core/theme/ZpxColors';
import { ZpxRadius, ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { DECORATIVE } from '@/core/ui/icons';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { resizeText } from '@/core/ui/resizeText';
import { useNotificationsFeed } from '@/features/notifications/queries';

/** What the badge reads: two digits would not fit the pill. */
function badgeText(unread: number): string {
  return unread >= 10 ? '9+' : String(unread);
}

/** The bell's name holds the badge as it reads, so that the count shown is the count said. */
function bellLabel(unread: number): string {
  if (unread < 1) return 'Notifications';
  return `Notifications, ${badgeText(unread)} ${unread === 1 ? 'non lue' : 'non lues'}`;
}

// The count is white on the light theme's error red in both themes, like the system's own badges:
// the dark theme's lighter red would leave white text under 4.5:1.
const BADGE_TEXT = '#FFFFFF';
const BADGE_FILL = ZpxColors.light.error;

/** The bell of the home app bar with the unread count; opens the feed. */
export function NotificationBell() {
  const zpx = useZpx();
  const unread = useNotificationsFeed().data?.unread ?? 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={bellLabel(unread)}
      onPress={() => Navigation.go(ROUTES.notifications, 'push')}
      style={styles.square}
    >
      <MaterialIcons
        name={unread < 1 ? 'notifications-none' : 'notifications'}
        size={23}
        color={unread < 1 ? zpx.textMuted : zpx.text}
        {...DECORATIVE}
      />
      {unread > 0 ? (
        <View style={[styles.badge, { backgroundColor: BADGE_FILL, borderColor: zpx.bg }]}>
          <Text style={[resizeText(ZpxType.caption(BADGE_TEXT, 700), 9), styles.count]}>
            {badgeText(unread)}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 2,
    right: 2,
    minWidth: 15,
    minHeight: 15,
    paddingHorizontal: ZpxSpace.xs,
    borderRadius: ZpxRadius.pill,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { lineHeight: 9 },
});
