import type { DehydratedState, Query } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import type { JsonObject } from '@/core/models/json';
import { NotificationsFeed } from '@/core/models/notification';
import { Overview } from '@/core/models/overview';
import { Paginated, Payment } from '@/core/models/payment';
import { PayoutOverview } from '@/core/models/payout';
import type { QueryFamily } from '@/core/query/keys';
import type { PaymentPages } from '@/core/query/paymentPages';

interface Codec {
  encode(data: unknown): JsonObject;
  decode(json: unknown): unknown;
}

const figures = <T extends { toJson(): JsonObject }>(decode: (json: unknown) => T): Codec => ({
  encode: (data) => (data as T).toJson(),
  decode,
});

/**
 * The figures the screens show at start, kept on the device between runs: the overview, the payouts
 * summary, the first page of each transactions filter and the notification feed. Nothing else of
 * the cache is written down.
 */
const PERSISTED: Partial<Record<QueryFamily, Codec>> = {
  overview: figures(Overview.fromJson),
  payouts: figures(PayoutOverview.fromJson),
  notifications: figures(NotificationsFeed.fromJson),
  payments: {
    encode: (data) => {
      const first = (data as PaymentPages).pages[0];
      return { first: first ? first.toJson((payment) => payment.toJson()) : null };
    },
    decode: (json) => {
      const first = (json as { first: unknown }).first;
      return { pages: [Paginated.fromJson(first, Payment.fromJson)], pageParams: [1] } satisfies PaymentPages;
    },
  },
};

const codecOf = (queryKey: readonly unknown[]) => PERSISTED[queryKey[0] as QueryFamily];

/** Figures of a persisted family, once the server gave them (a later failure keeps them worth showing). */
export function shouldPersist(query: Query): boolean {
  return query.state.data !== undefined && codecOf(query.queryKey) !== undefined;
}

/** The figures as the device stores them, each as its own record's JSON. */
export function serializeFigures(client: PersistedClient): string {
  const queries = client.clientState.queries.flatMap(({ queryKey, queryHash, state }) => {
    const codec = codecOf(queryKey);
    if (!codec || state.data === undefined) return [];
    const data = codec.encode(state.data);
    return [{ queryKey, queryHash, dataUpdatedAt: state.dataUpdatedAt, data }];
  });
  return JSON.stringify({ buster: client.buster, timestamp: client.timestamp, queries });
}

interface StoredFigures {
  queryKey: readonly unknown[];
  queryHash: string;
  dataUpdatedAt: number;
  data: unknown;
}

/** Reads the device's figures back; an entry that cannot be read is left out. */
export function deserializeFigures(text: string): PersistedClient {
  const stored = JSON.parse(text) as { buster: string; timestamp: number; queries: StoredFigures[] };
  const queries: DehydratedState['queries'] = stored.queries.flatMap(
    ({ queryKey, queryHash, dataUpdatedAt, data }) => {
      const codec = codecOf(queryKey);
      if (!codec) return [];
      try {
        return [
          {
            queryKey,
            queryHash,
            dehydratedAt: stored.timestamp,
            ...(queryKey[0] === 'payments' && { queryType: 'infinite' as const }),
            state: {
              data: codec.decode(data),
              dataUpdatedAt,
              dataUpdateCount: 1,
              error: null,
              errorUpdateCount: 0,
              errorUpdatedAt: 0,
              fetchFailureCount: 0,
              fetchFailureReason: null,
              fetchMeta: null,
              isInvalidated: false,
              status: 'success' as const,
              fetchStatus: 'idle' as const,
            },
          },
        ];
      } catch {
        return [];
      }
    },
  );
  return { buster: stored.buster, timestamp: stored.timestamp, clientState: { mutations: [], queries } };
}
