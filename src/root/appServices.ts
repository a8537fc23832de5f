import { useContext } from 'react';

import type { ApiClient } from '@/core/api/ApiClient';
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
import { ServicesContext } from '@/core/services/ServicesContext';
import type { SocketService } from '@/core/services/SocketService';
import type { LedgerSync } from '@/core/state/LedgerSync';
import type { QuerySession } from '@/core/query/QuerySession';
import type { OfflineNotice } from '@/core/state/OfflineNotice';
import type { TokenStorage } from '@/core/storage/TokenStorage';
import type { VersionService } from '@/core/services/VersionService';
import type { WorkspacesService } from '@/core/services/WorkspacesService';
import type { ThemeProvider } from '@/core/theme/ThemeProvider';
import type { AppLock } from '@/features/account/providers/AppLock';
import type { AuthNotifier } from '@/features/auth/providers/AuthNotifier';
import type { PaymentAnnouncer } from '@/features/notifications/PaymentAnnouncer';
import type { SpeakPaymentsSetting } from '@/features/notifications/providers/SpeakPaymentsSetting';
import type { VerifiedPayments } from '@/features/payments/VerifiedPayments';

/** Everything the composition root builds once and offers to every screen. */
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
  auth: AuthNotifier;
  /** The server state of the merchant session open now (its query client), outside the session itself. */
  querySession: QuerySession;
  /** The payments of the last days on the device, and their fill. */
  ledger: LedgerSync;
  speakPayments: SpeakPaymentsSetting;
  paymentAnnouncer: PaymentAnnouncer;
  verifiedPayments: VerifiedPayments;
  offline: OfflineNotice;
  appLock: AppLock;
  theme: ThemeProvider;
}

/** The app's services and holders; only valid below the composition root. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() called outside the composition root');
  return services as AppServices;
}
