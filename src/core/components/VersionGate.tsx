import { type ReactNode, useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { InAppBanner } from '@/core/components/InAppBanner';
import { ZpxButton } from '@/core/components/ZpxButton';
import { ZpxMark } from '@/core/components/ZpxMark';
import { ZpxTextButton } from '@/core/components/ZpxTextButton';
import { Environment } from '@/core/config/Environment';
import type { VersionCheck } from '@/core/models/versionCheck';
import { onReturnToForeground } from '@/core/platform/appLifecycle';
import { links } from '@/core/platform/links';
import { storeLink } from '@/core/platform/linkUrls';
import type { VersionService } from '@/core/services/VersionService';
import { useZpx } from '@/core/theme/useZpx';
import { withOpacity } from '@/core/theme/ZpxColors';
import { ZpxRadius, ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { suspendOverlays } from '@/core/ui/overlayRegistry';
import { showSnack } from '@/core/ui/showSnack';
import { useShownRef } from '@/core/ui/useShownRef';
import { whenIdle } from '@/core/ui/whenIdle';

interface VersionGateProps {
  service: Pick<VersionService, 'check'>;
  /** Told each time the blocking screen replaces the app, and when the app is shown again. */
  onBlockedChange?: (blocked: boolean) => void;
  children: ReactNode;
}

/**
 * Asks the backend whether this build is still supported, after the first frame and at every return
 * to the foreground; a failed check changes nothing. A required update replaces the app with the
 * blocking screen; an available one lays a banner over the bottom of every screen until the merchant
 * closes it for the rest of the run.
 *
 * While blocked the app stays mounted but is not drawn, so the router keeps the merchant's place and
 * still follows the session; the sheets and dialogs drawn beside it are dismissed with any in-app
 * banner, and the snack bar still shows over the blocking screen.
 */
export function VersionGate({ service, onBlockedChange, children }: VersionGateProps) {
  const [result, setResult] = useState<VersionCheck>();
  const [bannerClosed, setBannerClosed] = useState(false);
  const shown = useShownRef();
  const latest = useRef(0);

  useEffect(() => {
    const check = () => {
      // Answers can cross on a slow network: the check started last decides.
      const serial = ++latest.current;
      service.check().then(
        (next) => {
          if (shown.current && serial === latest.current) setResult(next);
        },
        () => {},
      );
    };
    // The first check waits until the first screen is drawn: nothing of it depends on the answer.
    const cancel = whenIdle(check);
    const stop = onReturnToForeground(check);
    return () => {
      cancel();
      stop();
    };
  }, [service, shown]);

  const blocked = result?.updateRequired === true;
  useEffect(() => {
    suspendOverlays(blocked);
    if (blocked) InAppBanner.dismiss();
    onBlockedChange?.(blocked);
  }, [blocked, onBlockedChange]);

  const bannerShown = result !== undefined && !blocked && result.updateAvailable && !bannerClosed;
  return (
    <View style={styles.fill}>
      <View
        style={[styles.fill, blocked && styles.hidden]}
        aria-hidden={blocked}
        importantForAccessibility={blocked ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {result && blocked ? <_BlockingScreen check={result} /> : null}
      {result && bannerShown ? <_UpdateBanner check={result} onClose={() => setBannerClosed(true)} /> : null}
    </View>
  );
}

/** Hands a download address to the browser or the store; any failure says so in the snack bar. */
async function _openStore(address: string): Promise<void> {
  const link = storeLink(address, { os: Platform.OS, production: Environment.current.production });
  if (link === 'unreadable') return;
  if (link === 'refused' || !(await links.open(link.url))) showSnack('Impossible d’ouvrir le lien.');
}

const _UpdateBanner = function UpdateBanner({
  check,
  onClose,
}: {
  check: VersionCheck;
  onClose: () => void;
}) {
  const zpx = useZpx();
  const { latestVersionName, downloadUrl } = check;
  return (
    <SafeAreaView edges={['bottom']} style={styles.bannerLayer} pointerEvents="box-none">
      <View
        accessibilityRole="alert"
        style={[
          styles.bannerCard,
          { backgroundColor: zpx.surface, borderColor: withOpacity(zpx.primary, 0.4) },
        ]}
      >
        <MaterialIcons name="system-update" size={20} color={zpx.primary} />
        <View style={styles.bannerTexts}>
          <Text style={ZpxType.caption(zpx.text, 600)}>Mise à jour disponible</Text>
          {latestVersionName !== undefined ? (
            <Text style={[ZpxType.caption(zpx.textFaint), styles.small]}>Version {latestVersionName}</Text>
          ) : null}
        </View>
        {downloadUrl !== undefined ? (
          <ZpxTextButton label="Installer" onPress={() => void _openStore(downloadUrl)} />
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          hitSlop={12}
          onPress={onClose}
          style={styles.close}
        >
          <MaterialIcons name="close" size={18} color={zpx.textFaint} />
        </Pressable>
      </View>
    </SafeAreaView>
  );
};

const _BlockingScreen = function BlockingScreen({ check }: { check: VersionCheck }) {
  const zpx = useZpx();
  const { releaseNotes, downloadUrl, currentBuildNumber, latestVersionName } = check;

  // The pages under it are not drawn: the back key must not pop one of them unseen.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      return true;
    });
    return () => subscription.remove();
  }, []);

  return (
    <SafeAreaView style={[StyleSheet.absoluteFill, { backgroundColor: zpx.bg }]}>
      <ScrollView contentContainerStyle={styles.blockingColumn}>
        <ZpxMark size={64} />
        <Text style={[ZpxType.h2(zpx.text), styles.centred, styles.title]}>Mise à jour nécessaire</Text>
        <Text style={[ZpxType.body(zpx.textMuted), styles.centred, styles.message]}>
          Cette version de l’application n’est plus prise en charge. Installez la dernière version pour
          continuer à encaisser.
        </Text>
        {releaseNotes ? (
          <View style={[styles.notes, { backgroundColor: zpx.surface, borderColor: zpx.border }]}>
            <Text style={ZpxType.eyebrow(zpx.textFaint)}>NOUVEAUTÉS</Text>
            <Text style={[ZpxType.caption(zpx.textMuted), styles.notesText]}>{releaseNotes}</Text>
          </View>
        ) : null}
        <View style={styles.action}>
          {downloadUrl === undefined ? (
            <Text style={[ZpxType.caption(zpx.error), styles.centred]}>
              Contactez le support pour obtenir la dernière version.
            </Text>
          ) : (
            <ZpxButton
              label="Télécharger la mise à jour"
              icon="download"
              expand
              onPress={() => void _openStore(downloadUrl)}
            />
          )}
        </View>
        <Text style={[ZpxType.caption(zpx.textFaint), styles.centred, styles.footer]}>
          {`Version installée ${currentBuildNumber}` +
            (latestVersionName !== undefined ? ` · dernière version ${latestVersionName}` : '')}
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bannerLayer: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: ZpxSpace.md },
  bannerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: ZpxSpace.md,
    borderWidth: 1,
    borderRadius: ZpxRadius.lg,
    // Black in both themes, as on every raised surface of the app.
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 7,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  bannerTexts: { flex: 1, marginLeft: ZpxSpace.md },
  small: { fontSize: 12 },
  close: { marginLeft: ZpxSpace.xs },
  blockingColumn: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: ZpxSpace.xxl },
  centred: { textAlign: 'center' },
  title: { marginTop: ZpxSpace.xxl },
  message: { marginTop: ZpxSpace.md },
  notes: {
    alignSelf: 'stretch',
    marginTop: ZpxSpace.xl,
    padding: ZpxSpace.lg,
    borderWidth: 1,
    borderRadius: ZpxRadius.lg,
  },
  notesText: { marginTop: ZpxSpace.sm },
  action: { alignSelf: 'stretch', marginTop: ZpxSpace.xxl },
  footer: { marginTop: ZpxSpace.lg },
});
