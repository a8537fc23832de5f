import { router, usePathname } from 'expo-router';
import { useEffect } from 'react';

import { redirect } from '@/core/router/redirect';
import { useNotifier } from '@/core/state/useNotifier';
import type { AuthNotifier } from '@/features/auth/providers/AuthNotifier';

/**
 * The redirect rule, run again on every change of the session status or of the path. It draws
 * nothing and sits beside the navigator rather than above it, so that a new path redraws this
 * alone and not the whole stack with the screen on it.
 */
export function SessionRedirect({ auth }: { auth: AuthNotifier }) {
  const { status } = useNotifier(auth);
  const target = redirect(status, usePathname());
  useEffect(() => {
    if (target) router.replace(target as never);
  }, [target]);
  return null;
}
