import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type Role,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { useZpx } from '@/core/theme/useZpx';
import { withOpacity } from '@/core/theme/ZpxColors';

const FADE_WIDTH = 32;

export interface ScrollStripProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  role?: Role;
}

/**
 * A row of controls that scrolls sideways when it is wider than its room (the status chips on a
 * narrow phone). While more of it lies past the end, the end fades into the page, so it shows that
 * it goes on and that it scrolls.
 */
export function ScrollStrip({ children, style, contentContainerStyle, role }: ScrollStripProps) {
  const zpx = useZpx();
  const [room, setRoom] = useState(0);
  const [length, setLength] = useState(0);
  const [offset, setOffset] = useState(0);
  const moreBeyond = length - room - offset > 1;

  return (
    <View style={style}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        role={role}
        onLayout={(event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width)}
        onContentSizeChange={(width) => setLength(width)}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
          setOffset(event.nativeEvent.contentOffset.x)
        }
        scrollEventThrottle={32}
      >
        {children}
      </ScrollView>
      {moreBeyond ? (
        <LinearGradient
          pointerEvents="none"
          colors={[withOpacity(zpx.bg, 0), zpx.bg]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.fade}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: FADE_WIDTH },
});
