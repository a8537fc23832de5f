import type { QueryClient } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext } from 'react';

import type { DataScope } from '@/core/query/keys';
import type { QuerySession } from '@/core/query/QuerySession';
import { useNotifier } from '@/core/state/useNotifier';

const SessionContext = createContext<QuerySession | null>(null);

/**
 * Offers the server state of the session open now to every screen; a new session brings a new
 * query client, so nothing a screen reads can belong to the session that ended. The query library
 * itself is not loaded here: the screens that read it bring it.
 */
export function SessionQueryProvider({ session, children }: { session: QuerySession; children: ReactNode }) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/** The session's server state, for what a screen's action changed (a payment made here). */
export function useQuerySession(): QuerySession {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useQuerySession() called outside the session provider');
  return session;
}

/**
 * The query client the screen reads, handed to each query hook. The signed-in screens come in the
 * same chunk as the library, so it is there by the time one is drawn; anything drawn sooner waits
 * here for it.
 */
export function useSessionClient(): QueryClient {
  const session = useQuerySession();
  useNotifier(session);
  const client = session.client;
  if (!client) throw session.loadRuntime();
  return client;
}

/**
 * The merchant, workspace and environment the figures on screen belong to; none between sessions
 * and while the device's copy is read (the screens' queries then wait). Drawn again at each switch.
 */
export function useDataScope(): DataScope | undefined {
  const session = useQuerySession();
  useNotifier(session);
  return session.scope();
}
