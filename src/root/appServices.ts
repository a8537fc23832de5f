import { useContext } from 'react';

import { ServicesContext } from '@/core/services/ServicesContext';
import type { buildServices } from '@/root/compositionRoot';

/**
 * Everything the composition root builds once and offers to every screen: its own list, so that a
 * service or holder is declared in one place.
 */
export type AppServices = ReturnType<typeof buildServices>;

/** The app's services and holders; only valid below the composition root. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() called outside the composition root');
  return services as AppServices;
}
