import { overlayHost, type DialogOptions } from './overlayRegistry';

export type { DialogAction, DialogOptions } from './overlayRegistry';

/** Opens a modal dialog; resolves with the value of the tapped action, or undefined when dismissed. */
export function showDialog<T>(options: DialogOptions<T>): Promise<T | undefined> {
  return overlayHost().presentDialog(options);
}
