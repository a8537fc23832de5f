import { type RefObject, useEffect, useRef } from 'react';

/**
 * True while the component is on screen: an answer that arrives after the screen has closed is
 * dropped rather than applied to a screen nobody sees.
 */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount: a development remount runs the cleanup first.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
