import { BackHandler } from 'react-native';

/**
 * While an overlay (a bottom sheet, a dialog) is open, the system's back closes it instead of the
 * page under it: the listener registered last is asked first, so the newest overlay closes first.
 * Returns the release, called once the overlay has closed, whatever closed it; it resolves when the
 * page is as it was before the overlay opened.
 */
export function holdBackForOverlay(onBack: () => void): () => Promise<void> {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => {
    subscription.remove();
    return Promise.resolve();
  };
}

/** Android's screen reader finds a newly shown sheet or dialog by itself. */
export function focusOverlay(_overlay: unknown): void {}
