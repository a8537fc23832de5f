import { Navigation, type NavigationMode } from '@/core/router/navigation';
import { ROUTES } from '@/core/router/redirect';

/**
 * Shows a payment to the customer on the counter view, named by its id in the address, so a reload
 * shows it again. Whether the keypad lies under it rides as the navigation's in-memory extra: after a
 * reload nothing does.
 */
export function showCounter(paymentId: string, mode: NavigationMode, fromKeypad = false): void {
  const extra = fromKeypad ? true : undefined;
  Navigation.go({ pathname: ROUTES.paymentCounter, params: { id: paymentId } }, mode, extra);
}

/** The counter view was opened from the keypad, which lies under it: going back is the way to the next sale. */
export const openedFromKeypad = () => Navigation.extra<true>(ROUTES.paymentCounter) === true;
