import { holdBackForOverlay } from '@/core/platform/overlays';

/** How one open sheet or dialog answers its opener. */
export interface OverlayAnswer {
  /** Gives the answer; the first one wins. */
  settle: (value: unknown) => void;
  /** Makes the system's back close the overlay while it is shown (see `holdBackForOverlay`); returns the release. */
  holdBack: (onBack: () => void) => () => Promise<void>;
}

/**
 * The answer reaches the opener once the back has been let go, so that whatever it leads to (a new
 * page) happens on the page as it was before the overlay opened.
 */
export function overlayAnswer(resolve: (value: unknown) => void): OverlayAnswer {
  let release: (() => Promise<void>) | undefined;
  let settled = false;
  return {
    settle(value) {
      if (settled) return;
      settled = true;
      void (release?.() ?? Promise.resolve()).then(() => resolve(value));
    },
    holdBack(onBack) {
      release = holdBackForOverlay(onBack);
      return release;
    },
  };
}
