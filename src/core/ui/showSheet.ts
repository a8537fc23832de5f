import { overlayHost, type OverlayRender, type SheetOptions } from '@/core/ui/overlayRegistry';

export type { SheetOptions } from '@/core/ui/overlayRegistry';

/**
 * Opens a modal bottom sheet and resolves with the value its content passes to `close`, or
 * undefined when the sheet is dismissed (dragged down, tapped outside, system back). The
 * content is laid out in a scroll view within the sheet, so it may be taller than the screen.
 * A value that may itself be empty (the any-operator choice) should travel in a box.
 */
export function showSheet<T>(render: OverlayRender<T>, options: SheetOptions): Promise<T | undefined> {
  return overlayHost().presentSheet(render, options);
}
