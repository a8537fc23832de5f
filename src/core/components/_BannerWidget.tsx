import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TintedIcon } from '@/core/components/TintedIcon';
import { useZpx } from '@/core/theme/useZpx';
import type { ZpxColorToken } from '@/core/theme/ZpxColors';
import { ZpxType } from '@/core/theme/ZpxType';
import { type ZpxIconName } from '@/core/ui/icons';

const BANNER_SLIDE_MS = 280;
const SWIPE_SETTLE_MS = 200;
const SWIPE_COLLAPSE_MS = 300;
/** Upward travel, as a share of the banner's height, past which a released swipe dismisses it. */
const SWIPE_DISMISS_SHARE = 0.4;
const SWIPE_FLING_VELOCITY = 600;

const standardCurve = Easing.bezier(0.4, 0, 0.2, 1);

export interface BannerWidgetProps {
  title: string;
  body: string;
  icon: ZpxIconName;
  accent: ZpxColorToken;
  onTap: () => void;
  onDismiss: () => void;
}

/**
 * One in-app banner: slides in from above, and a swipe upwards sends it away. It is drawn with the
 * gesture library, so it comes with the gesture overlays, loaded when the first banner is shown.
 */
export const _BannerWidget = function BannerWidget({
  title,
  body,
  icon,
  accent,
  onTap,
  onDismiss,
}: BannerWidgetProps) {
  const zpx = useZpx();
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState<number>();
  // 0 = one full banner height above its place, 1 = in place.
  const entrance = useRef(new Animated.Value(0)).current;
  const drag = useRef(new Animated.Value(0)).current;
  const collapse = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    if (height === undefined) return;
    const slide = Animated.timing(entrance, {
      toValue: 1,
      duration: BANNER_SLIDE_MS,
      easing: standardCurve,
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [entrance, height]);

  // The swipe reads the height when it ends, so that one gesture serves the whole life of the banner.
  const measured = useRef(0);
  const onLayout = (event: LayoutChangeEvent) => {
    // Measured once: the entrance runs once, whatever later layouts report.
    if (height !== undefined) return;
    measured.current = event.nativeEvent.layout.height;
    setHeight(measured.current);
  };

  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetY(-8)
        .failOffsetY(8)
        .onUpdate((event) => drag.setValue(Math.min(0, event.translationY)))
        .onEnd((event) => {
          const full = measured.current;
          const upward = -Math.min(0, event.translationY);
          if (upward > full * SWIPE_DISMISS_SHARE || event.velocityY < -SWIPE_FLING_VELOCITY) {
            Animated.sequence([
              Animated.timing(drag, { toValue: -full, duration: SWIPE_SETTLE_MS, useNativeDriver: false }),
              Animated.timing(collapse, { toValue: 0, duration: SWIPE_COLLAPSE_MS, useNativeDriver: false }),
            ]).start(({ finished }) => {
              if (finished) onDismiss();
            });
          } else {
            Animated.timing(drag, { toValue: 0, duration: SWIPE_SETTLE_MS, useNativeDriver: false }).start();
          }
        })
        .withTestId('in-app-banner-swipe'),
    [collapse, drag, onDismiss],
  );

  const translateY = Animated.add(
    entrance.interpolate({ inputRange: [0, 1], outputRange: [-(height ?? 0), 0] }),
    drag,
  );

  return (
    <Animated.View
      testID="in-app-banner"
      onLayout={onLayout}
      style={[
        styles.layer,
        { paddingTop: insets.top + 8, opacity: height === undefined ? 0 : collapse },
        { transform: [{ translateY }] },
      ]}
    >
      <GestureDetector gesture={swipe}>
        <Pressable
          accessibilityRole="alert"
          onPress={onTap}
          style={[styles.card, { backgroundColor: zpx.surface, borderColor: zpx.border }]}
        >
          <TintedIcon name={icon} color={zpx[accent]} decorative />
          <View style={styles.texts}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={ZpxType.body(zpx.text, 600)}>
              {title}
            </Text>
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[ZpxType.caption(zpx.textMuted), styles.body]}
            >
              {body}
            </Text>
          </View>
        </Pressable>
      </GestureDetector>
    </Animated.View>
  );
};

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderWidth: 1,
    borderRadius: 16,
    // The shadow is black in both themes, as on every raised surface of the system.
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  texts: { flex: 1, marginLeft: 12 },
  body: { marginTop: 1 },
});
