import { Navigation } from '@/core/router/navigation';
import { type RoutePath, ROUTES } from '@/core/router/redirect';

// Links are locations on the gateway's site ("/payouts", "/dashboard/payments?id=…"), sometimes
// whole addresses; any base works for reading a path and a query.
const BASE = 'https://app.invalid';

const ROUTE_BY_PATH: Readonly<Record<string, RoutePath>> = {
  '/payouts': ROUTES.payouts,
  '/identity': ROUTES.identity,
  '/company': ROUTES.company,
};

function parse(link: string | null | undefined): URL | undefined {
  if (!link) return undefined;
  try {
    return new URL(link, BASE);
  } catch {
    return undefined;
  }
}

/** Turns a notification's link (from the feed, a push or a banner) into a screen of the app. */
export const NotificationTarget = {
  /**
   * Opens the payment the link names with `showPayment` (the payment detail sheet, which the caller
   * brings: the root fetches it with the signed-in screens), else the screen its path maps to;
   * completes when the sheet closes.
   */
  async open(
    link: string | null | undefined,
    showPayment: (paymentId: string) => Promise<unknown>,
  ): Promise<void> {
    const paymentId = NotificationTarget.paymentIdOf(link);
    if (paymentId !== undefined) {
      await showPayment(paymentId);
      return;
    }
    const route = NotificationTarget._mobileRouteFor(link);
    if (route !== undefined) Navigation.go(route, 'push');
  },

  /** Any link with a non-empty `id` names a payment, whatever its path. */
  paymentIdOf(link: string | null | undefined): string | undefined {
    const id = parse(link)?.searchParams.get('id');
    return id ? id : undefined;
  },

  _mobileRouteFor(link: string | null | undefined): RoutePath | undefined {
    const url = parse(link);
    return url && ROUTE_BY_PATH[url.pathname];
  },
};
