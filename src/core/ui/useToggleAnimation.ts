import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

/** 0 when off, 1 when on, moving between them over `duration` ms: drives the fills and icons of a selection. */
export function useToggleAnimation(on: boolean, duration: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(on ? 1 : 0));
  const animatedTo = useRef(on);
  useEffect(() => {
    if (animatedTo.current === on) return;
    animatedTo.current = on;
    // Colours cannot run on the native driver, and the web build has none.
    Animated.timing(progress, { toValue: on ? 1 : 0, duration, useNativeDriver: false }).start();
  }, [on, duration, progress]);
  return progress;
}
