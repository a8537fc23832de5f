import type { buildServices } from '@/root/compositionRoot';

// The container's members are what the composition root builds, as it builds them.
declare module '@/core/services/ServicesContext' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the members come from the root's list
  interface AppServices extends ReturnType<typeof buildServices> {}
}
