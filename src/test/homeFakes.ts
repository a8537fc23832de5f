/*
 * Builds the models, session and services that a home screen test runs on. The small builders turn
 * partial JSON into real model objects, filling in what a test leaves out. `homeServices` then
 * wires one set of fakes together: the same auth and socket objects go to the query session and
 * the ledger sync, so a change a test makes on them reaches both. The backend calls are jest mocks
 * with empty answers until a test replaces them.
 */
import { Merchant } from '@/core/models/merchant';
import { NotificationsFeed, type RealtimeNotification } from '@/core/models/notification';
import { Overview } from '@/core/models/overview';
import { Paginated, Payment } from '@/core/models/payment';
import { PayoutOverview } from '@/core/models/payout';
import type { AuthStatus, ZpxEnvironment } from '@/core/models/shared';
import { Workspace } from '@/core/models/workspace';
import { MemoryPreferences } from '@/core/platform/fakes/MemoryPreferences';
import { QuerySession } from '@/core/query/QuerySession';
import type { AppServices } from '@/core/services/ServicesContext';
import { Broadcast } from '@/core/state/Broadcast';
import { LedgerSync } from '@/core/state/LedgerSync';
import { Notifier } from '@/core/state/Notifier';
import { OfflineNotice } from '@/core/state/OfflineNotice';
import { FiguresCache } from '@/core/storage/FiguresCache';
import { MemoryLedger } from '@/core/storage/MemoryLedger';
import { fetchQueryRuntime } from '@/test/fetchQueryRuntime';

/** The session as the home screen reads it, driven by the test. */
export class FakeAuth extends Notifier {
  status: AuthStatus = 'authenticated';
  environment: ZpxEnvironment = 'sandbox';
  workspaces: Workspace[] = [];
  workspacesKnown = true;
  activeWorkspaceId: string | undefined;
  /**
   * `merchant` is a const declared further down, so a `FakeAuth` can only be constructed once this
   * module has finished loading.
   */
  merchant: Merchant | undefined = merchant();

  refresh = jest.fn(async () => {});
  /**
   * The field is set before the listeners are told, so one that reads `environment` on the signal
   * finds the new value.
   */
  setEnvironment = jest.fn(async (environment: ZpxEnvironment) => {
    this.environment = environment;
    this.notifyListeners();
  });
  /**
   * The id is not checked against `workspaces`; an unknown one is kept, and `activeWorkspace`
   * falls back to the first.
   */
  setActiveWorkspace = jest.fn(async (id: string) => {
    this.activeWorkspaceId = id;
    this.notifyListeners();
  });

  get activeWorkspace(): Workspace | undefined {
    // With workspaces `a` and `b`, the id `b` gives `b`, while no id or an id `x` gives `a`; an
    // empty list gives undefined.
    return this.workspaces.find((w) => w.id === this.activeWorkspaceId) ?? this.workspaces[0];
  }

  get canGoLive(): boolean {
    return this.activeWorkspace?.chargesEnabled ?? false;
  }

  /**
   * For tests that assign fields directly: a plain assignment tells no listener until this is
   * called.
   */
  signal(): void {
    this.notifyListeners();
  }

  /** Ends the session, as a sign-out or a 401 does. */
  signOut(): void {
    // Status and merchant both change before the one signal, so no listener sees a signed-out
    // session that still has its merchant. The workspaces and the environment stay as they were.
    this.status = 'unauthenticated';
    this.merchant = undefined;
    this.notifyListeners();
  }
}

export const merchant = (json: object = {}) =>
  Merchant.fromJson({ id: 'm1', email: 'rova@example.mg', first_name: 'Rova', ...json });

export const workspace = (id: string, json: object = {}) => Workspace.fromJson({ id, label: id, ...json });

export type PaymentJson = { id: string } & Record<string, unknown>;

/**
 * The caller's fields come last and win: `{ id: '7' }` becomes reference `REF-7` with amount 1000,
 * and `{ id: '7', amount: 50 }` keeps its 50.
 */
const withDefaults = (json: PaymentJson) => ({ reference: `REF-${json.id}`, amount: 1000, ...json });

export const payment = (json: PaymentJson) => Payment.fromJson(withDefaults(json));

/**
 * The page counts are taken as given, not worked out from `items`: `page([], 1, 3)` is an empty
 * first page of three.
 */
export const page = (items: PaymentJson[], pageNo = 1, totalPages = 1) =>
  Paginated.fromJson(
    { data: items.map(withDefaults), pagination: { page: pageNo, total_pages: totalPages } },
    Payment.fromJson,
  );

export const overview = (json: object = {}) => Overview.fromJson(json);

/** The backend of the collections holders; each test decides the answers. */
export function fakeDashboardService() {
  return {
    overview: jest.fn(async (_environment: ZpxEnvironment) => overview()),
    payments: jest.fn(async (_environment: ZpxEnvironment, _page: number, _status?: string) => page([])),
  };
}

/** The services the home screen and its tabs read, as fakes, with a real session query client. */
export function homeServices() {
  const auth = new FakeAuth();
  const dashboardService = fakeDashboardService();
  const socketService = {
    notifications: new Broadcast<RealtimeNotification>(),
    connected: new Broadcast<void>(),
    disconnected: new Broadcast<void>(),
    connect: jest.fn(async () => {}),
  };
  const api = {
    getBytes: jest.fn(async () => new Uint8Array()),
    onReach: undefined as ((reached: boolean) => void) | undefined,
  };
  const payoutsService = {
    overview: jest.fn(async (_environment: ZpxEnvironment) => PayoutOverview.fromJson({})),
  };
  const notificationsService = {
    list: jest.fn(async () => NotificationsFeed.fromJson({ items: [], unread: 0 })),
    markRead: jest.fn(async () => {}),
    markAllRead: jest.fn(async () => {}),
  };
  const store = new MemoryPreferences();
  const querySession = new QuerySession(
    auth,
    socketService,
    dashboardService,
    fetchQueryRuntime,
    new FiguresCache(store),
  );
  // The ledger gets a spread copy of `dashboardService`, sharing its mock functions. Changing a
  // mock's answer therefore reaches the ledger too, but assigning a new function to
  // `dashboardService.payments` afterwards does not.
  const services = {
    auth,
    dashboardService,
    socketService,
    api,
    offline: new OfflineNotice(api, socketService),
    notificationsService,
    payoutsService,
    querySession,
    // Filled by the tests themselves: the background fill never starts here.
    ledger: new LedgerSync(
      auth,
      { ...dashboardService, payment: jest.fn() },
      new MemoryLedger(),
      socketService,
      {
        whenIdle: () => () => {},
      },
    ),
  };
  // `container` is the same object as `services`, not a copy. The cast silences the type check, so
  // a service not listed above reads as undefined at run time.
  return { ...services, store, container: services as unknown as AppServices };
}
