import { Navigation, type NavigationMode } from '@/core/router/navigation';
import { ROUTES } from '@/core/router/redirect';

/** What the counter view is opened with, as the navigation's in-memory extra. */
export interface CounterVisit {
  paymentId: string;
  /** Opened from the keypad, which lies under it: going back is the way to the next sale. */
  fromKeypad: boolean;
}

/** Shows a payment to the customer on the counter view. */
export function showCounter(paymentId: string, mode: NavigationMode, fromKeypad = false): void {
  Navigation.go(ROUTES.paymentCounter, mode, { paymentId, fromKeypad } satisfies CounterVisit);
}

/** The visit the counter view was opened with; none after a reload of the web build. */
export const counterVisit = () => Navigation.extra<CounterVisit>(ROUTES.paymentCounter);
