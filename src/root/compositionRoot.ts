/*
 * Connects the platform adapters to the services, and the services to the longer-lived holders for
 * sign-in, server data, the payment ledger and spoken payments. Everything is passed through
 * constructors, so holders that must see the same state are given the same instance: one API
 * client, one socket service, one sign-in holder. The dashboard service is wrapped by the ledger
 * on the way, and what comes after the ledger gets the wrapped form. The result is one plain
 * object, which also carries the theme it was handed.
 */
import { ApiClient } from '@/core/api/ApiClient';
import { appInfo } from '@/core/platform/appInfo';
import { formFiles } from '@/core/platform/formFiles';
import { deviceCheck } from '@/core/platform/localAuthentication';
import { localNotifications } from '@/core/platform/localNotifications';
import { messaging } from '@/core/platform/messaging';
import { openPaymentLedger } from '@/core/platform/paymentLedger';
import { preferences } from '@/core/platform/preferences';
import { screenCapture } from '@/core/platform/screenCapture';
import { secureStore } from '@/core/platform/secureStore';
import { speech } from '@/core/platform/speech';
import { QuerySession } from '@/core/query/QuerySession';
import { AuthService } from '@/core/services/AuthService';
import { DashboardService } from '@/core/services/DashboardService';
import { DeviceService } from '@/core/services/DeviceService';
import { GeoService } from '@/core/services/GeoService';
import { NotificationsService } from '@/core/services/NotificationsService';
import { OnboardingService } from '@/core/services/OnboardingService';
import { PaymentLinksService } from '@/core/services/PaymentLinksService';
import { PayoutsService } from '@/core/services/PayoutsService';
import { ProfileService } from '@/core/services/ProfileService';
import { PushService } from '@/core/services/PushService';
import { ScreenGuard } from '@/core/services/ScreenGuard';
import { SocketService } from '@/core/services/SocketService';
import { VersionService } from '@/core/services/VersionService';
import { WorkspacesService } from '@/core/services/WorkspacesService';
import { LedgerSync } from '@/core/state/LedgerSync';
import { OfflineNotice } from '@/core/state/OfflineNotice';
import { FiguresCache } from '@/core/storage/FiguresCache';
import { TokenStorage } from '@/core/storage/TokenStorage';
import { loadSignedInFonts } from '@/core/theme/fonts';
import type { ThemeProvider } from '@/core/theme/ThemeProvider';
import { whenIdle } from '@/core/ui/whenIdle';
import { AppLock } from '@/features/account/providers/AppLock';
import { AuthNotifier } from '@/features/auth/providers/AuthNotifier';
import { knownPaymentsIn, PaymentAnnouncer } from '@/features/notifications/PaymentAnnouncer';
import { PaymentCatchUp } from '@/features/notifications/PaymentCatchUp';
import { SpeakPaymentsSetting } from '@/features/notifications/providers/SpeakPaymentsSetting';
import { CounterReferences } from '@/features/payments/counter/CounterReferences';
import { VerifiedPayments } from '@/features/payments/VerifiedPayments';

/**
 * Builds every service and holder exactly once, in dependency order. Throws
 * when the Backend API address is unusable (the client reads it here).
 */
export function buildServices(theme: ThemeProvider) {
  // The API client, the socket service and the sign-in holder all get this one instance, so they
  // work on the same stored session.
  const storage = new TokenStorage(secureStore);
  // AuthNotifier and OfflineNotice take this same client as the services that send requests. A
  // second client would have callback fields of its own, and its requests would go unnoticed by
  // these holders.
  const api = new ApiClient(storage);
  const deviceService = new DeviceService(appInfo);
  const authService = new AuthService(api, deviceService);
  const onboardingService = new OnboardingService(api, deviceService);
  const profileService = new ProfileService(api, formFiles);
  // The bare service, under a name of its own because the ledger needs it unwrapped. It is not in
  // the returned container.
  const dashboardApi = new DashboardService(api);
  const linksService = new PaymentLinksService(api);
  const payoutsService = new PayoutsService(api);
  const workspacesService = new WorkspacesService(api);
  const geoService = new GeoService(api);
  const socketService = new SocketService(storage);
  const notificationsService = new NotificationsService(api);
  const push = new PushService(api, messaging, localNotifications);
  const versionService = new VersionService(api, appInfo);
  const screenGuard = new ScreenGuard(screenCapture);
  const auth = new AuthNotifier(
    api,
    authService,
    onboardingService,
    push,
    socketService,
    storage,
    workspacesService,
    preferences,
  );
  // The payments of the last days on the device, filled once the first screen is drawn; every list
  // page and payment the screens and the session's merges are given goes into it too.
  const ledger = new LedgerSync(auth, dashboardApi, openPaymentLedger(), socketService, { whenIdle });
  // From here on the wrapped service is the one to hand out. A holder given `dashboardApi` instead
  // would fetch payments that the ledger never sees.
  const dashboardService = ledger.watched(dashboardApi);
  // The server state of the merchant session open now (its query client), outside the session itself.
  const querySession = new QuerySession(
    auth,
    socketService,
    dashboardService,
    // The signed-in screens' code and the faces only they draw come with the first session.
    () => {
      // Started before the import and not waited for, so fonts and code load side by side and the
      // session waits for the code alone. The import has to stay dynamic: a static one would pull
      // the signed-in screens into the code every start loads.
      loadSignedInFonts();
      return import('@/root/signedIn').then((signedIn) => signedIn.queryRuntime);
    },
    new FiguresCache(preferences),
  );
  const offline = new OfflineNotice(api, socketService);
  const appLock = new AppLock(preferences, deviceCheck);
  const speakPayments = new SpeakPaymentsSetting(preferences);
  const counterReferences = new CounterReferences(preferences);
  const verifiedPayments = new VerifiedPayments(preferences, auth);
  // Has to come after the query session, because `knownPaymentsIn` is called with it right here,
  // while the arguments are built.
  const paymentAnnouncer = new PaymentAnnouncer(
    socketService,
    auth,
    knownPaymentsIn(querySession),
    dashboardService,
    speakPayments,
    speech,
  );
  // Takes the announcer itself rather than building another, so live payments and those caught up
  // on go through the same object.
  const paymentCatchUp = new PaymentCatchUp(socketService, auth, notificationsService, paymentAnnouncer);
  return {
    storage,
    api,
    deviceService,
    authService,
    onboardingService,
    profileService,
    dashboardService,
    linksService,
    payoutsService,
    workspacesService,
    geoService,
    socketService,
    notificationsService,
    push,
    versionService,
    screenGuard,
    auth,
    querySession,
    ledger,
    speakPayments,
    paymentAnnouncer,
    paymentCatchUp,
    counterReferences,
    verifiedPayments,
    offline,
    appLock,
    theme,
  };
}
