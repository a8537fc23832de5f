import Constants from 'expo-constants';

import type { EnvironmentValues } from '@/core/config/Environment';

/** Reads the values that `app.config.ts` embedded from `.env` at build time. */
export function appConfigEnvironment(): EnvironmentValues {
  const extra = (Constants.expoConfig?.extra ?? {}) as {
    env?: Record<string, unknown>;
    production?: unknown;
  };
  const host = extra.env?.API_HOST;
  return {
    API_HOST: typeof host === 'string' && host.length > 0 ? host : undefined,
    production: extra.production === true,
  };
}
