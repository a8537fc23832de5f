import type { RealtimeNotification } from '@/core/models/notification';
import type { AuthStatus, ZpxEnvironment } from '@/core/models/shared';
import { QuerySession, type SessionSignals, type SessionSource } from '@/core/query/QuerySession';
import { Broadcast } from '@/core/state/Broadcast';
import { fetchQueryRuntime } from '@/test/fetchQueryRuntime';

interface SessionLike {
  status?: AuthStatus;
  merchant?: { id: string };
  activeWorkspaceId?: string;
  environment?: ZpxEnvironment;
  addListener?: (listener: () => void) => () => void;
}

/**
 * A real session query client over a test's fakes: its `auth` when it has one (a fake without a
 * status counts as signed in, as merchant `m1` unless it names one), its socket and dashboard when given.
 */
export function testQuerySession(services: {
  auth?: SessionLike;
  socketService?: Partial<SessionSignals>;
  dashboardService?: unknown;
}): QuerySession {
  const auth = services.auth ?? {};
  const source: SessionSource = {
    get status() {
      return auth.status ?? 'authenticated';
    },
    get merchant() {
      return auth.merchant ?? (auth.status === undefined ? { id: 'm1' } : undefined);
    },
    get activeWorkspaceId() {
      return auth.activeWorkspaceId;
    },
    get environment() {
      return auth.environment ?? 'sandbox';
    },
    addListener: (listener) => auth.addListener?.(listener) ?? (() => {}),
  };
  const socket: SessionSignals = {
    notifications: services.socketService?.notifications ?? new Broadcast<RealtimeNotification>(),
    connected: services.socketService?.connected ?? new Broadcast<void>(),
    connect: services.socketService?.connect ?? (async () => {}),
  };
  const payments = (services.dashboardService ?? {}) as ConstructorParameters<typeof QuerySession>[2];
  return new QuerySession(source, socket, payments, fetchQueryRuntime);
}
