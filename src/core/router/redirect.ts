import type { Href } from 'expo-router';

import type { AuthStatus } from '@/core/models/shared';

/** Every screen of the app, one flat path each; a path without a route file fails the type check. */
export const ROUTES = {
  splash: '/splash',
  login: '/login',
  register: '/register',
  twoFactor: '/two-factor',
  forgotPassword: '/forgot-password',
  resetPassword: '/reset-password',
  home: '/home',
  createPayment: '/create/payment',
  createLink: '/create/link',
  paymentCounter: '/payments/counter',
  counterKeypad: '/payments/keypad',
  verifyPayment: '/payments/verify',
  report: '/report',
  links: '/links',
  linkDetail: '/links/detail',
  notifications: '/notifications',
  payouts: '/payouts',
  createPayout: '/payouts/new',
  mobileMoneyAccounts: '/payouts/accounts',
  account: '/account',
  identity: '/account/identity',
  company: '/account/company',
  sessions: '/account/sessions',
  security: '/account/security',
} as const satisfies Record<string, Href>;

export type RoutePath = (typeof ROUTES)[keyof typeof ROUTES];

/** The only screens reachable without a session. */
export const PUBLIC_PATHS: ReadonlySet<string> = new Set<RoutePath>([
  ROUTES.login,
  ROUTES.register,
  ROUTES.twoFactor,
  ROUTES.forgotPassword,
  ROUTES.resetPassword,
]);

/**
 * Where the session status sends `path`, or null to stay. The answer is always a path
 * that the same status keeps, so one redirect settles it.
 */
export function redirect(status: AuthStatus, path: string): RoutePath | null {
  switch (status) {
    case 'initial':
    case 'loading':
      return path === ROUTES.splash ? null : ROUTES.splash;
    case 'authenticated':
      return path === ROUTES.splash || PUBLIC_PATHS.has(path) ? ROUTES.home : null;
    case 'unauthenticated':
      return PUBLIC_PATHS.has(path) ? null : ROUTES.login;
  }
}

/**
 * `redirect` for an app that opened at `opened`, the location the platform started it on (a reload
 * or a typed address in the web build, a link on the phone). Once the session restore ends signed in,
 * on the splash, that page is shown instead of home: the root location and the splash still lead
 * home, and a public page opened signed in still does too. Every other case is `redirect`'s,
 * signed out included (sign-in).
 *
 * The root location stands for the splash: the app opens there, and its route draws nothing, so
 * the first move goes straight to where the status sends the splash (sign-in, once a start without
 * a stored session is already known), or to the splash itself while the restore runs. The
 * navigator also passes through the root location when the status closes the screens it was on.
 */
export function startRedirect(status: AuthStatus, path: string, opened: string | undefined): Href | null {
  const at = path === '/' ? ROUTES.splash : path;
  const kept = opened !== undefined && opened !== '/' && opened !== ROUTES.splash;
  // `opened` is the router's own location at start, so it is a path the router answers.
  if (status === 'authenticated' && at === ROUTES.splash && kept)
    return redirect(status, opened) ?? (opened as Href);
  return redirect(status, at) ?? (at === path ? null : ROUTES.splash);
}
