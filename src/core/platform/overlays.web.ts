/**
 * The browser's side of an open overlay (a bottom sheet, a dialog): Escape and the browser's back
 * close the newest one instead of leaving the page, and the focus goes back to the control that
 * opened it.
 *
 * The back works through an entry of the browser's history pushed as the overlay opens, a copy of
 * the page's own: the router, which hears every step through the history, finds the same page on
 * either side of it. A back that leaves that entry closes the overlay; an overlay closed any other
 * way steps back over its entry itself, and its release resolves only once the browser is there,
 * so that a navigation the closing leads to is recorded after the page it leaves, not in place of
 * it. The entries are counted, not marked: the router rewrites the state of the entry it lands on.
 */
interface Held {
  onBack: () => void;
  /** Its entry is still in the history, above the page's. */
  entryLeft: boolean;
}

// Open overlays, newest last: only the newest answers a key or a back. Then the steps back taken by
// releases, oldest first. Plumbing of the page's one history and keyboard, not app state.
const held: Held[] = [];
const stepsBack: (() => void)[] = [];
let listening = false;

function onPopState() {
  const stepped = stepsBack.shift();
  if (stepped) return stepped();
  const newest = held.findLast((overlay) => overlay.entryLeft);
  if (!newest) return;
  newest.entryLeft = false;
  newest.onBack();
}

function onKeyDown(event: KeyboardEvent) {
  const newest = held[held.length - 1];
  if (event.key !== 'Escape' || !newest) return;
  event.preventDefault();
  newest.onBack();
}

export function holdBackForOverlay(onBack: () => void): () => Promise<void> {
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    listening = true;
  }
  const entry: Held = { onBack, entryLeft: true };
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  held.push(entry);
  window.history.pushState(window.history.state, '');

  let released: Promise<void> | undefined;
  return () => {
    released ??= release(entry, opener);
    return released;
  };
}

function release(entry: Held, opener: HTMLElement | null): Promise<void> {
  const index = held.indexOf(entry);
  if (index >= 0) held.splice(index, 1);
  if (opener?.isConnected) opener.focus();
  if (!entry.entryLeft) return Promise.resolve();
  entry.entryLeft = false;
  return new Promise<void>((resolve) => {
    stepsBack.push(resolve);
    window.history.back();
  });
}

/**
 * Moves the keyboard's focus onto an overlay just drawn (its own element, made focusable by code
 * only), so that the next Tab walks its controls rather than the page's under it.
 */
export function focusOverlay(overlay: unknown): void {
  if (overlay instanceof HTMLElement) overlay.focus({ preventScroll: true });
}
