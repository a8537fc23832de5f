import type { ReactNode } from 'react';

export type Close<T> = (value?: T) => void;
export type OverlayRender<T> = (close: Close<T>) => ReactNode;

export interface SheetOptions {
  /** What the sheet is named to assistive technology: the title it shows. */
  title: string;
  /** Largest height of the sheet, as a fraction of the screen height (0.9 unless given). */
  maxHeight?: number;
  /** Draws the drag handle above the content (true unless given). */
  handle?: boolean;
}

export interface DialogAction<T> {
  label: string;
  /** What the dialog resolves with when this action is tapped; none means "no answer". */
  value?: T;
}

export interface DialogOptions<T> {
  title: string;
  /** Plain text under the title, in the dialog's body style. */
  message?: string;
  /** Own content under the title, for dialogs that hold state (an input); it closes the dialog itself. */
  render?: OverlayRender<T>;
  /** Text buttons at the end of the dialog; each closes it with its value. */
  actions?: readonly DialogAction<T>[];
}

/** What the mounted `ZpxOverlayHost` offers to the imperative helpers. */
export interface OverlayHandle {
  presentSheet<T>(render: OverlayRender<T>, options: SheetOptions): Promise<T | undefined>;
  presentDialog<T>(options: DialogOptions<T>): Promise<T | undefined>;
  showSnack(message: string): void;
  /**
   * While suspended, open sheets and dialogs are dismissed and new ones are answered with nothing at
   * once; the snack bar still shows.
   */
  suspend(suspended: boolean): void;
}

// A handle on the one UI host the root mounts, so that `await showSheet(...)` works from any
// callback; it holds no app state, only the way to reach the overlay layer.
let current: OverlayHandle | null = null;

export function registerOverlayHost(handle: OverlayHandle): () => void {
  current = handle;
  return () => {
    if (current === handle) current = null;
  };
}

export function overlayHost(): OverlayHandle {
  if (!current) throw new Error('ZpxOverlayHost is not mounted');
  return current;
}

/** Suspends sheets and dialogs (see `OverlayHandle.suspend`); nothing to do while no host is mounted. */
export function suspendOverlays(suspended: boolean): void {
  current?.suspend(suspended);
}
