import type { FetchQueryRuntime } from '@/core/query/QuerySession';

/** The query library straight from its module, for the sessions the tests open (the app's comes in a chunk). */
export const fetchQueryRuntime: FetchQueryRuntime = () => import('@/core/query/SessionRuntime');
