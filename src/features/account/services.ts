import type { AppLock } from '@/features/account/providers/AppLock';

// The holders this feature owns, offered through the app's one container.
declare module '@/core/services/ServicesContext' {
  interface AppServices {
    appLock: AppLock;
  }
}
