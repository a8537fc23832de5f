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
  /** Opens the payment the link names, else the screen its path maps to; completes when the sheet closes. */
  async open(link: string | null | undefined): Promise<void> {
    const paymentId = NotificationTarget.paymentIdOf(link);
    if (paymentId !== undefined) {
      // The sheet and the queries it reads are fetched the first time a payment is opened this way.
      const { showPaymentDetailSheet } = await import('@/features/payments');
      await showPaymentDetailSheet(paymentId);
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
