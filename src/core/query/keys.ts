import { ZpxEnvironment } from '@/core/models/shared';

/** What the figures of a signed-in screen depend on. */
export interface DataScope {
  merchantId: string;
  workspaceId: string | undefined;
  environment: ZpxEnvironment;
}

/** Stands in between sessions, when the screens' queries wait (they are disabled without a scope). */
export const NO_SCOPE: DataScope = { merchantId: '', workspaceId: undefined, environment: 'sandbox' };

/** The statuses the transaction chips filter by; no filter lists every status. */
export type PaymentStatusFilter = 'SUCCESS' | 'PENDING' | 'EXPIRED';

/** The families of server records, each the first part of its keys. */
export type QueryFamily =
  | 'overview'
  | 'payouts'
  | 'payments'
  | 'payment'
  | 'notifications'
  | 'links'
  | 'link'
  | 'accounts'
  | 'sessions'
  | 'security'
  | 'countries'
  | 'regions';

const scoped = (family: QueryFamily, { merchantId, workspaceId, environment }: DataScope) =>
  [family, merchantId, workspaceId ?? '', ZpxEnvironment.wire(environment)] as const;

/**
 * Every key names what its answer depends on, so that an answer of one workspace or environment can
 * never stand for another's: a switch reads another key, which holds nothing or that key's own copy.
 */
export const queryKeys = {
  overview: (scope: DataScope) => scoped('overview', scope),
  payouts: (scope: DataScope) => scoped('payouts', scope),
  payments: (scope: DataScope, filter: PaymentStatusFilter | undefined) =>
    [...scoped('payments', scope), filter ?? 'ALL'] as const,
  payment: (scope: DataScope, id: string) => [...scoped('payment', scope), id] as const,
  links: (scope: DataScope) => scoped('links', scope),
  link: (scope: DataScope, id: string) => [...scoped('link', scope), id] as const,
  accounts: (scope: DataScope) => ['accounts', scope.merchantId, scope.workspaceId ?? ''] as const,
  // The feed is the merchant's in every environment.
  notifications: (scope: DataScope) => ['notifications', scope.merchantId, scope.workspaceId ?? ''] as const,
  sessions: (scope: DataScope) => ['sessions', scope.merchantId] as const,
  security: (scope: DataScope) => ['security', scope.merchantId] as const,
  countries: () => ['countries'] as const,
  regions: (countryId: string) => ['regions', countryId] as const,
  /** Every key of `family` of the merchant, whatever the workspace and environment. */
  family: (family: QueryFamily, merchantId?: string) => (merchantId ? [family, merchantId] : [family]),
};
