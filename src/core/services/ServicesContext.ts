import { createContext, useContext } from 'react';

import type { ApiClient } from '@/core/api/ApiClient';
import type { QuerySession } from '@/core/query/QuerySession';
import type { AuthService } from '@/core/services/AuthService';
import type { DashboardService } from '@/core/services/DashboardService';
import type { DeviceService } from '@/core/services/DeviceService';
import type { GeoService } from '@/core/services/GeoService';
import type { NotificationsService } from '@/core/services/NotificationsService';
import type { OnboardingService } from '@/core/services/OnboardingService';
import type { PaymentLinksService } from '@/core/services/PaymentLinksService';
import type { PayoutsService } from '@/core/services/PayoutsService';
import type { ProfileService } from '@/core/services/ProfileService';
import type { PushService } from '@/core/services/PushService';
import type { ScreenGuard } from '@/core/services/ScreenGuard';
import type { SocketService } from '@/core/services/SocketService';
import type { VersionService } from '@/core/services/VersionService';
import type { WorkspacesService } from '@/core/services/WorkspacesService';
import type { OfflineNotice } from '@/core/state/OfflineNotice';
import type { TokenStorage } from '@/core/storage/TokenStorage';
import type { ThemeProvider } from '@/core/theme/ThemeProvider';

/**
 * Everything the composition root builds once and offers to every screen. Core's own services and
 * holders are named here; a feature adds the holders it owns to this interface in its own
 * `services.ts` (declaration merging), so core never names a feature, and what a screen reads is
 * typed without a cast.
 */
export interface AppServices {
  storage: TokenStorage;
  api: ApiClient;
  deviceService: DeviceService;
  authService: AuthService;
  onboardingService: OnboardingService;
  profileService: ProfileService;
  dashboardService: DashboardService;
  linksService: PaymentLinksService;
  payoutsService: PayoutsService;
  workspacesService: WorkspacesService;
  geoService: GeoService;
  socketService: SocketService;
  notificationsService: NotificationsService;
  push: PushService;
  versionService: VersionService;
  screenGuard: ScreenGuard;
  /** The server state of the merchant session open now (its query client), outside the session itself. */
  querySession: QuerySession;
  offline: OfflineNotice;
  theme: ThemeProvider;
}

export const ServicesContext = createContext<AppServices | null>(null);

/** The app's services and holders; drawing outside the composition root is a programming error. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() called outside the composition root');
  return services;
}
