import { ZpxEnvironment } from '@/core/models/shared';

/** Every data request names the environment whose records it wants. */
export function environmentQuery(environment: ZpxEnvironment): { environment: string } {
  return { environment: ZpxEnvironment.wire(environment) };
}
