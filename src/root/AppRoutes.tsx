import { type Href, router, Stack, useGlobalSearchParams, usePathname } from 'expo-router';
import { memo, useEffect } from 'react';

import { ScreenNoticeContext } from '@/core/components/ScreenNotice';
import type { AuthStatus } from '@/core/models/shared';
import { SHEET_PAYMENT } from '@/core/router/addressId';
import { startRedirect } from '@/core/router/redirect';
import { useNotifier } from '@/core/state/useNotifier';
import type { AuthNotifier } from '@/features/auth/providers/AuthNotifier';
import { OfflineBar } from '@/features/home/components/OfflineBar';

const SCREEN_OPTIONS = { headerShown: false };
const SCREEN_NOTICE = <OfflineBar />;

/**
 * One root stack. The guards keep every private screen unmounted (so no
 * private request leaves) unless a session is open, and the redirect rule
 * moves the user whenever the session status changes. The location the app
 * opened at is shown once the start-up restore ends signed in; the start is
 * over, and the location forgotten, once the status keeps the merchant on
 * another page. The location keeps its query, which names the record its
 * screen shows (`?id=…`) and the payment whose detail lay over it. The stack
 * itself is drawn again only when the status changes. Every screen shows the
 * offline notice under its app bar, so a merchant learns it before typing into a form.
 */
export function AppRoutes({
  auth,
  openPayment,
  opened,
}: {
  auth: AuthNotifier;
  /** Opens the detail of the payment the address the app opened at names, once signed in there. */
  openPayment: (paymentId: string) => void;
  /** Where the app opened, kept by the root (see `OpenedLocation`). */
  opened: OpenedLocation;
}) {
  const { status } = useNotifier(auth);
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  opened.note(pathname, params);

  useEffect(() => {
    if (status === 'authenticated' && opened.path !== undefined) {
      const payment = opened.takePayment();
      if (payment !== undefined) openPayment(payment);
    }
    const target = startRedirect(status, pathname, opened.path);
    if (target && target === opened.path) router.replace(`${target}${opened.query}` as Href);
    else if (target) router.replace(target);
    else if ((status === 'authenticated' || status === 'unauthenticated') && pathname !== opened.path)
      opened.forgetPath();
  }, [status, pathname, openPayment, opened]);

  return (
    <ScreenNoticeContext.Provider value={SCREEN_NOTICE}>
      <_Routes status={status} />
    </ScreenNoticeContext.Provider>
  );
}

/**
 * The location the app opened at, as the routes' first draw saw it: its path (forgotten once the
 * start is over), its query, and the payment whose detail lay over it. The root keeps it rather
 * than the routes' own state: their first draw is built in slices (a transition), and when the
 * navigator moves before it is shown (off a private page while the session is still being
 * restored), React starts that draw over, and state of its own would hold the page moved to.
 */
export class OpenedLocation {
  private read = false;
  private _path: string | undefined;
  private _query = '';
  private payment: string | undefined;

  /** The path, until the start is over. */
  get path(): string | undefined {
    return this._path;
  }

  /** The query as it was typed, `?id=…`, or nothing. */
  get query(): string {
    return this._query;
  }

  /** Keeps the first location it is given; later ones change nothing. */
  note(pathname: string, params: Record<string, string | string[]>): void {
    if (this.read) return;
    this.read = true;
    this._path = pathname;
    this._query = queryOf(params);
    const payment = params[SHEET_PAYMENT];
    this.payment = typeof payment === 'string' ? payment : undefined;
  }

  forgetPath(): void {
    this._path = undefined;
  }

  /** The payment named, once. */
  takePayment(): string | undefined {
    const payment = this.payment;
    this.payment = undefined;
    return payment;
  }
}

/** The address's query as it was typed, `?id=…`, or nothing. */
function queryOf(params: Record<string, string | string[]>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params))
    for (const each of Array.isArray(value) ? value : [value]) query.append(key, each);
  const text = query.toString();
  return text === '' ? '' : `?${text}`;
}

const _Routes = memo(function Routes({ status }: { status: AuthStatus }) {
  const starting = status === 'initial' || status === 'loading';
  return (
    <Stack screenOptions={SCREEN_OPTIONS}>
      <Stack.Screen name="index" />
      <Stack.Protected guard={starting}>
        <Stack.Screen name="splash" />
      </Stack.Protected>
      <Stack.Protected guard={status === 'unauthenticated'}>
        <Stack.Screen name="login" />
        <Stack.Screen name="register" />
        <Stack.Screen name="two-factor" />
        <Stack.Screen name="forgot-password" />
        <Stack.Screen name="reset-password" />
      </Stack.Protected>
      <Stack.Protected guard={status === 'authenticated'}>
        <Stack.Screen name="home" />
        <Stack.Screen name="create/payment" />
        <Stack.Screen name="create/link" />
        <Stack.Screen name="payments/counter" />
        <Stack.Screen name="payments/keypad" />
        <Stack.Screen name="payments/verify" />
        <Stack.Screen name="report" />
        <Stack.Screen name="links/index" />
        <Stack.Screen name="links/detail" />
        <Stack.Screen name="notifications" />
        <Stack.Screen name="payouts/index" />
        <Stack.Screen name="payouts/new" />
        <Stack.Screen name="payouts/accounts" />
        <Stack.Screen name="account/index" />
        <Stack.Screen name="account/identity" />
        <Stack.Screen name="account/company" />
        <Stack.Screen name="account/security" />
        <Stack.Screen name="account/sessions" />
      </Stack.Protected>
    </Stack>
  );
});
