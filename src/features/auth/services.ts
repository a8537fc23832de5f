import type { AuthNotifier } from '@/features/auth/providers/AuthNotifier';

// The holders this feature owns, offered through the app's one container.
declare module '@/core/services/ServicesContext' {
  interface AppServices {
    auth: AuthNotifier;
  }
}
