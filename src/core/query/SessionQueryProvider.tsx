import { IsRestoringProvider, QueryClientProvider } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext } from 'react';

import type { DataScope } from '@/core/query/keys';
import type { QuerySession } from '@/core/query/QuerySession';
import { useNotifier } from '@/core/state/useNotifier';

const SessionContext = createContext<QuerySession | null>(null);

/**
 * Offers the query client of the session open now to every screen; a new session brings a new
 * client, so nothing a screen reads can belong to the session that ended.
 */
export function SessionQueryProvider({ session, children }: { session: QuerySession; children: ReactNode }) {
  useNotifier(session);
  return (
    <SessionContext.Provider value={session}>
      <QueryClientProvider client={session.client}>
        <IsRestoringProvider value={session.restoring}>{children}</IsRestoringProvider>
      </QueryClientProvider>
    </SessionContext.Provider>
  );
}

/** The session's server state, for what a screen's action changed (a payment made here). */
export function useQuerySession(): QuerySession {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useQuerySession() called outside the session provider');
  return session;
}

/**
 * The merchant, workspace and environment the figures on screen belong to; none between sessions
 * (the screens' queries then wait). Drawn again at each switch.
 */
export function useDataScope(): DataScope | undefined {
  const session = useQuerySession();
  useNotifier(session);
  return session.scope();
}
