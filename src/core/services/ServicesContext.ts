import { createContext, useContext } from 'react';

import type { ApiClient } from '@/core/api/ApiClient';
import type { OfflineNotice } from '@/core/state/OfflineNotice';

/** What the shared kit needs from the app's container; the composition root provides the whole container. */
export interface CoreServices {
  readonly api: ApiClient;
  readonly offline: OfflineNotice;
}

export const ServicesContext = createContext<CoreServices | null>(null);

/** The services of the composition root. Drawing outside it is a programming error. */
export function useCoreServices(): CoreServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useCoreServices() called outside the composition root');
  return services;
}
