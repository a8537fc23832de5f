import { overlayHost } from '@/core/ui/overlayRegistry';

/** Shows `message` in the snack bar for 4 seconds, replacing the one on screen. */
export function showSnack(message: string): void {
  overlayHost().showSnack(message);
}
