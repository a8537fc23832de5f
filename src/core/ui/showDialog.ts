import { type DialogOptions, overlayHost } from '@/core/ui/overlayRegistry';

export type { DialogAction, DialogOptions } from '@/core/ui/overlayRegistry';

/** Opens a modal dialog; resolves with the value of the tapped action, or undefined when dismissed. */
export function showDialog<T>(options: DialogOptions<T>): Promise<T | undefined> {
  return overlayHost().presentDialog(options);
}
