import type { AuthStatus } from '@/core/models/shared';
import { PUBLIC_PATHS, redirect, ROUTES, startRedirect } from '@/core/router/redirect';

const ALL_PATHS = Object.values(ROUTES);
const STATUSES: AuthStatus[] = ['initial', 'loading', 'authenticated', 'unauthenticated'];

describe('redirect', () => {
  it.each<[AuthStatus, string, string | null]>([
    // Start-up holds everything on the splash.
    ['initial', '/splash', null],
    ['initial', '/home', '/splash'],
    ['loading', '/login', '/splash'],
    ['loading', '/payouts/new', '/splash'],
    ['loading', '/nowhere', '/splash'],
    // Signed in: the splash and the public screens lead home.
    ['authenticated', '/splash', '/home'],
    ['authenticated', '/login', '/home'],
    ['authenticated', '/two-factor', '/home'],
    ['authenticated', '/reset-password', '/home'],
    ['authenticated', '/home', null],
    ['authenticated', '/account/security', null],
    ['authenticated', '/links/detail', null],
    ['authenticated', '/nowhere', null],
    // Signed out: only the public screens.
    ['unauthenticated', '/splash', '/login'],
    ['unauthenticated', '/home', '/login'],
    ['unauthenticated', '/payouts/new', '/login'],
    ['unauthenticated', '/account/security', '/login'],
    ['unauthenticated', '/nowhere', '/login'],
    ['unauthenticated', '/login', null],
    ['unauthenticated', '/register', null],
    ['unauthenticated', '/two-factor', null],
    ['unauthenticated', '/forgot-password', null],
    ['unauthenticated', '/reset-password', null],
  ])('%s on %s goes to %s', (status, path, target) => {
    expect(redirect(status, path)).toBe(target);
  });

  it('matches paths exactly, so a private path that merely starts like a public one is guarded', () => {
    expect(redirect('unauthenticated', '/login/extra')).toBe('/login');
    expect(redirect('unauthenticated', '/Login')).toBe('/login');
  });

  it.each(STATUSES)('settles in one step for every route while %s', (status) => {
    for (const path of ALL_PATHS) {
      const target = redirect(status, path);
      if (target !== null) expect(redirect(status, target)).toBeNull();
    }
  });

  it('declares each route once, five of them public', () => {
    expect(new Set(ALL_PATHS).size).toBe(ALL_PATHS.length);
    expect(PUBLIC_PATHS.size).toBe(5);
  });
});

describe('startRedirect', () => {
  it.each<[AuthStatus, string, string | undefined, string | null]>([
    // A private page reloaded or typed in: held on the splash while starting, shown once signed in.
    ['loading', '/notifications', '/notifications', '/splash'],
    ['loading', '/splash', '/notifications', null],
    ['authenticated', '/splash', '/notifications', '/notifications'],
    ['authenticated', '/splash', '/payouts/new', '/payouts/new'],
    // Its screen reads its record by the id in the address, which the root keeps (AppRoutes).
    ['authenticated', '/splash', '/links/detail', '/links/detail'],
    // Used unchanged: a path without a screen shows the not-found page.
    ['authenticated', '/splash', '/nowhere', '/nowhere'],
    // The root, the splash and the public pages still lead home.
    ['authenticated', '/splash', '/', '/home'],
    ['authenticated', '/splash', '/splash', '/home'],
    ['authenticated', '/splash', '/login', '/home'],
    ['authenticated', '/splash', '/two-factor', '/home'],
    ['authenticated', '/splash', undefined, '/home'],
    // Signed out, as ever: sign-in.
    ['unauthenticated', '/splash', '/notifications', '/login'],
    ['unauthenticated', '/splash', '/reset-password', '/login'],
    // The root location is the splash's: it moves on as the splash would, or to the splash.
    ['loading', '/', '/', '/splash'],
    ['initial', '/', '/', '/splash'],
    ['unauthenticated', '/', '/', '/login'],
    ['authenticated', '/', '/', '/home'],
    ['authenticated', '/', '/notifications', '/notifications'],
    // Once the app is running, only the session rule applies.
    ['authenticated', '/notifications', '/payouts', null],
    ['authenticated', '/login', '/payouts', '/home'],
    ['unauthenticated', '/payouts', '/payouts', '/login'],
  ])('%s on %s, opened at %p, goes to %p', (status, path, opened, target) => {
    expect(startRedirect(status, path, opened)).toBe(target);
  });
});
