import { createContext, useContext } from 'react';

/**
 * Everything the composition root builds once and offers to every screen. Its members are the
 * composition root's own list: `src/root/appServices.ts` adds them to this interface (declaration
 * merging), so each service and holder is declared in one place, core names no feature, and a
 * screen reads the container typed without a cast and without importing the root.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the composition root
export interface AppServices {}

export const ServicesContext = createContext<AppServices | null>(null);

/** The app's services and holders; drawing outside the composition root is a programming error. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() called outside the composition root');
  return services;
}
