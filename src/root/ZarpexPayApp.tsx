import { useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { InAppBannerHost } from '@/core/components/InAppBanner';
import { VersionGate } from '@/core/components/VersionGate';
import { GestureRoot } from '@/core/platform/GestureRoot';
import { SessionQueryProvider } from '@/core/query/SessionQueryProvider';
import type { AppServices } from '@/core/services/ServicesContext';
import { ServicesContext } from '@/core/services/ServicesContext';
import type { ThemeProvider } from '@/core/theme/ThemeProvider';
import { ZpxThemeRoot } from '@/core/theme/ZpxThemeRoot';
import { ZpxOverlayHost } from '@/core/ui/ZpxOverlayHost';
// Not through the feature's index, which also offers the bell and its queries, loaded with the home screen.
import { listenForBanners } from '@/features/notifications/listenForBanners';
import { NotificationTarget } from '@/features/notifications/NotificationTarget';
import { AppLockGate } from '@/root/AppLockGate';
import { AppRoutes, OpenedLocation } from '@/root/AppRoutes';
import { buildServices } from '@/root/compositionRoot';
import { ConfigErrorScreen } from '@/root/ConfigErrorScreen';
import { RootController } from '@/root/RootController';

/** The payment detail sheet comes with the signed-in screens, the first time a notification opens one. */
const showPaymentWithSignedIn = (paymentId: string) =>
  import('@/root/signedIn').then((signedIn) => signedIn.showPaymentDetailSheet(paymentId));

type Root =
  | {
      services: AppServices;
      controller: RootController;
      onBlockedChange: (blocked: boolean) => void;
      openPayment: (paymentId: string) => void;
      opened: OpenedLocation;
    }
  | { error: string };

function buildRoot(theme: ThemeProvider): Root {
  let services: AppServices;
  try {
    services = buildServices(theme);
  } catch (error) {
    // Without a usable Backend API address nothing can work: say so instead of crashing in a loop.
    return { error: error instanceof Error ? error.message : String(error) };
  }
  // Behind the app lock, a tapped notification and the realtime banners wait for the unlock.
  const { appLock } = services;
  const controller = new RootController(services, {
    openNotification: (link) =>
      appLock.whenUnlocked('link', () => NotificationTarget.open(link, showPaymentWithSignedIn)),
    afterNextFrame: (task) => requestAnimationFrame(() => task()),
    listenForBanners: (announce, open) =>
      listenForBanners(services.socketService, announce, open, (show) =>
        appLock.whenUnlocked('banner', show),
      ),
  });
  return {
    services,
    controller,
    onBlockedChange: (blocked) => controller.setNavigatorShown(!blocked),
    // A payment named by the address opens as a notification naming it would, under the same rules.
    openPayment: (paymentId) => controller.open(`?id=${encodeURIComponent(paymentId)}`),
    opened: new OpenedLocation(),
  };
}

/** The composition root: builds every service and holder once and offers them to all screens. */
export function ZarpexPayApp({ theme }: { theme: ThemeProvider }) {
  const [root] = useState(() => buildRoot(theme));

  // A layout effect runs before the lock gate's effect reads its setting, so the session restore starts
  // first. Where the stored token is read as fast as the setting (the web build), a start without a
  // stored session is already known when the routes are first drawn and sign-in opens without the splash.
  useLayoutEffect(() => {
    if (!('controller' in root)) return;
    root.controller.start();
    return () => root.controller.dispose();
  }, [root]);

  if ('error' in root) {
    return (
      <ZpxThemeRoot themeProvider={theme}>
        <ConfigErrorScreen message={root.error} />
      </ZpxThemeRoot>
    );
  }

  return (
    <GestureRoot style={styles.fill}>
      <ServicesContext.Provider value={root.services}>
        <SessionQueryProvider session={root.services.querySession}>
          <ZpxThemeRoot themeProvider={theme}>
            <AppLockGate lock={root.services.appLock}>
              <VersionGate service={root.services.versionService} onBlockedChange={root.onBlockedChange}>
                <AppRoutes auth={root.services.auth} openPayment={root.openPayment} opened={root.opened} />
              </VersionGate>
              {/* Beside the gate, so that a snack bar still shows over its blocking screen. */}
              <ZpxOverlayHost />
              {/* After the overlay host, whose sheets are drawn above the routes: a banner covers an open sheet. */}
              <InAppBannerHost />
            </AppLockGate>
          </ZpxThemeRoot>
        </SessionQueryProvider>
      </ServicesContext.Provider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
