import { router, Stack, usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppServices } from '@/root/appServices';
import { buildServices } from '@/root/compositionRoot';
import { ConfigErrorScreen } from '@/root/ConfigErrorScreen';
import { InAppBannerHost } from '@/core/components/InAppBanner';
import { GestureRoot } from '@/core/platform/GestureRoot';
import { redirect } from '@/core/router/redirect';
import { ServicesContext } from '@/core/services/ServicesContext';
import { useNotifier } from '@/core/state/useNotifier';
import type { ThemeProvider } from '@/core/theme/ThemeProvider';
import { ZpxThemeRoot } from '@/core/theme/ZpxThemeRoot';
import { ZpxOverlayHost } from '@/core/ui/ZpxOverlayHost';
import type { AuthNotifier } from '@/features/auth/providers/AuthNotifier';
import { listenForBanners, NotificationTarget } from '@/features/notifications';
import { RootController } from '@/root/RootController';

type Root = { services: AppServices; controller: RootController } | { error: string };

function buildRoot(theme: ThemeProvider): Root {
  let services: AppServices;
  try {
    services = buildServices(theme);
  } catch (error) {
    // Without a usable Backend API address nothing can work: say so instead of crashing in a loop.
    return { error: error instanceof Error ? error.message : String(error) };
  }
  const controller = new RootController(services, {
    openNotification: (link) => NotificationTarget.open(link),
    afterNextFrame: (task) => requestAnimationFrame(() => task()),
    listenForBanners: () => listenForBanners(services.socketService, services.auth, NotificationTarget.open),
  });
  return { services, controller };
}

/** The composition root: builds every service and holder once and offers them to all screens. */
export function ZarpexPayApp({ theme }: { theme: ThemeProvider }) {
  const [root] = useState(() => buildRoot(theme));

  useEffect(() => {
    if (!('controller' in root)) return;
    root.controller.start();
    return () => root.controller.dispose();
  }, [root]);

  if ('error' in root) {
    return (
      <SafeAreaProvider>
        <ZpxThemeRoot themeProvider={theme}>
          <ConfigErrorScreen message={root.error} />
        </ZpxThemeRoot>
      </SafeAreaProvider>
    );
  }

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <ServicesContext.Provider value={root.services}>
          <ZpxThemeRoot themeProvider={theme}>
            <AppRoutes auth={root.services.auth} />
            <ZpxOverlayHost />
            {/* After the overlay host, whose sheets are drawn above the routes: a banner covers an open sheet. */}
            <InAppBannerHost />
          </ZpxThemeRoot>
        </ServicesContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * One root stack. The guards keep every private screen unmounted (so no
 * private request leaves) unless a session is open, and the redirect rule
 * moves the user whenever the session status changes.
 */
function AppRoutes({ auth }: { auth: AuthNotifier }) {
  const { status } = useNotifier(auth);
  const pathname = usePathname();
  const target = redirect(status, pathname);

  useEffect(() => {
    if (target) router.replace(target as never);
  }, [target]);

  const starting = status === 'initial' || status === 'loading';
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Protected guard={starting}>
        <Stack.Screen name="splash" />
      </Stack.Protected>
      <Stack.Protected guard={status === 'unauthenticated'}>
        <Stack.Screen name="login" />
        <Stack.Screen name="register" />
        <Stack.Screen name="two-factor" />
        <Stack.Screen name="forgot-password" />
        <Stack.Screen name="reset-password" />
      </Stack.Protected>
      <Stack.Protected guard={status === 'authenticated'}>
        <Stack.Screen name="home" />
        <Stack.Screen name="create/payment" />
        <Stack.Screen name="create/link" />
        <Stack.Screen name="links/index" />
        <Stack.Screen name="links/detail" />
        <Stack.Screen name="notifications" />
        <Stack.Screen name="payouts/index" />
        <Stack.Screen name="payouts/new" />
        <Stack.Screen name="payouts/accounts" />
        <Stack.Screen name="account/index" />
        <Stack.Screen name="account/identity" />
        <Stack.Screen name="account/company" />
        <Stack.Screen name="account/security" />
        <Stack.Screen name="account/sessions" />
      </Stack.Protected>
    </Stack>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
