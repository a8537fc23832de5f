import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { ErrorBanner } from '@/core/components/ErrorBanner';
import { PageSpinner } from '@/core/components/PageSpinner';
import { ZpxAppBar } from '@/core/components/ZpxAppBar';
import type { TotpSetup } from '@/core/models/merchant';
import { clipboard } from '@/core/platform/clipboard';
import { links } from '@/core/platform/links';
import { authenticatorUrl } from '@/core/platform/linkUrls';
import { queryKeys } from '@/core/query/keys';
import { useSessionQuery } from '@/core/query/useSessionQuery';
import { useServices } from '@/core/services/ServicesContext';
import { useNotifier } from '@/core/state/useNotifier';
import { useZpx } from '@/core/theme/useZpx';
import { showSnack } from '@/core/ui/showSnack';
import { useBackHeld } from '@/core/ui/useBackHeld';
import { useScreenAction } from '@/core/ui/useScreenAction';
import { useShownRef } from '@/core/ui/useShownRef';
import { askPassword } from '@/features/account/components/security/askPassword';
import { AuthenticatorPairing } from '@/features/account/components/security/AuthenticatorPairing';
import { RecoveryCodesCard } from '@/features/account/components/security/RecoveryCodesCard';
import { securityStyles } from '@/features/account/components/security/securityStyles';
import { TwoFactorDisabled } from '@/features/account/components/security/TwoFactorDisabled';
import { TwoFactorEnabled } from '@/features/account/components/security/TwoFactorEnabled';

const CODE_LENGTH = 6;

/**
 * The second factor: e-mailed codes or an authenticator app, with its single-use recovery codes. The one
 * screen kept out of screenshots and recordings, since it shows the pairing secret and those codes.
 */
export function SecurityScreen() {
  const zpx = useZpx();
  const { auth, profileService, screenGuard } = useServices();
  const { merchant } = useNotifier(auth);
  const status = useSessionQuery(queryKeys.security, () => profileService.twoFactorStatus());
  const { busy, error, setError, run } = useScreenAction();
  const [code, setCode] = useState('');
  const [setup, setSetup] = useState<TotpSetup>();
  const [codes, setCodes] = useState<string[]>();
  const [issuing, setIssuing] = useState(false);
  const shown = useShownRef();

  useEffect(() => {
    void screenGuard.protect();
    return () => {
      void screenGuard.release();
    };
  }, [screenGuard]);

  // Once the server has issued recovery codes the old ones are void: leaving before they are drawn
  // would leave the merchant with none, so the way back is held until the answer is on screen.
  useBackHeld(issuing);
  const holdingBack = async (work: () => Promise<void>) => {
    setIssuing(true);
    try {
      await work();
    } finally {
      if (shown.current) setIssuing(false);
    }
  };

  const copySecret = async (secret: string) => {
    await clipboard.setText(secret);
    if (shown.current) showSnack('Clé copiée.');
  };

  // Only a pairing address is handed on: anything else from the server is not opened.
  const openInApp = async (uri: string) => {
    const url = authenticatorUrl(uri);
    const opened = url !== undefined && (await links.open(url));
    if (!opened && shown.current)
      showSnack('Aucune application d’authentification détectée. Scannez le QR code.');
  };

  const startSetup = () => run(() => profileService.setupTwoFactor(), setSetup);

  const cancelSetup = () => {
    setSetup(undefined);
    setCode('');
    setError(null);
  };

  const confirmSetup = (given?: string) => {
    const typed = (given ?? code).trim();
    if (typed.length !== CODE_LENGTH || busy) return;
    void holdingBack(() =>
      run(
        async () => {
          try {
            return await profileService.enableTwoFactor(typed);
          } catch (e) {
            // An empty field lets the next code of the app be typed at once.
            if (e instanceof ApiException) setCode('');
            throw e;
          }
        },
        async (issued) => {
          setCodes(issued);
          setSetup(undefined);
          setCode('');
          await auth.refresh();
          await status.load();
        },
      ),
    );
  };

  const disable = async () => {
    const password = await askPassword({
      title: 'Désactiver la double authentification',
      message:
        'Vous recevrez à nouveau un code par e-mail à chaque connexion. Saisissez votre mot de passe pour confirmer.',
      confirmLabel: 'Désactiver',
    });
    if (password === undefined || !shown.current) return;
    await run(
      () => profileService.disableTwoFactor(password),
      async () => {
        setCodes(undefined);
        await auth.refresh();
        await status.load();
      },
    );
  };

  const regenerate = async () => {
    const password = await askPassword({
      title: 'Nouveaux codes de secours',
      message:
        'Les anciens codes cesseront immédiatement de fonctionner. Saisissez votre mot de passe pour confirmer.',
      confirmLabel: 'Régénérer',
    });
    if (password === undefined || !shown.current) return;
    await holdingBack(() =>
      run(
        () => profileService.regenerateRecoveryCodes(password),
        async (fresh) => {
          setCodes(fresh);
          await status.load();
        },
      ),
    );
  };

  // A status is known only when the latest load answered. Without one the merchant record may still
  // tell that the app is on; it is never guessed off, which would offer to pair a second app.
  const known = status.error === null ? status.data : undefined;
  const enabledView = (left: number | undefined) => (
    <TwoFactorEnabled
      left={left}
      busy={busy}
      onRegenerate={() => void regenerate()}
      onDisable={() => void disable()}
    />
  );
  let view = null;
  if (setup) {
    view = (
      <AuthenticatorPairing
        setup={setup}
        code={code}
        busy={busy}
        onCodeChange={setCode}
        onConfirm={confirmSetup}
        onCancel={cancelSetup}
        onCopy={(secret) => void copySecret(secret)}
        onOpen={(uri) => void openInApp(uri)}
      />
    );
  } else if (known) {
    view = known.enabled ? (
      enabledView(known.recoveryCodesLeft)
    ) : (
      <TwoFactorDisabled busy={busy} onStart={() => void startSetup()} />
    );
  } else if (merchant?.totpEnabled) {
    view = enabledView(undefined);
  }

  return (
    <View style={[securityStyles.screen, { backgroundColor: zpx.bg }]}>
      <ZpxAppBar title="Double authentification" backDisabled={issuing} />
      {status.loading ? (
        <PageSpinner />
      ) : (
        <ScrollView contentContainerStyle={securityStyles.content} keyboardShouldPersistTaps="handled">
          {codes ? <RecoveryCodesCard codes={codes} onNoted={() => setCodes(undefined)} /> : null}
          {view}
          {known || setup ? null : (
            // A failure without a message (an unreadable answer) still says why the page is short.
            <ErrorBanner
              message={status.error ?? 'Chargement impossible.'}
              onRetry={() => void status.load()}
            />
          )}
          {error !== null ? <ErrorBanner message={error} /> : null}
        </ScrollView>
      )}
    </View>
  );
}
