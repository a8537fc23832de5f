import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `held`, the system back (Android's key or gesture) does nothing on this page. The listener
 * registered last is asked first, so it answers before the navigator's own.
 */
export function useBackHeld(held: boolean): void {
  useEffect(() => {
    if (!held) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [held]);
}
