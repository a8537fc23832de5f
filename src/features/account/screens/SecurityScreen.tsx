/*
 * Shows which second factor is active and lets the merchant pair an authenticator app, renew its
 * recovery codes or turn it off. `SecurityScreen` owns the state and the requests; `_Disabled`,
 * `_Pairing` and `_Enabled` draw it and report back through callbacks, with one of them at most on
 * screen at a time. After a change succeeds, the status is loaded again, so the view follows the
 * server's answer and not a local flag. Newly issued codes live only in the screen's state, on a
 * card above whichever view is drawn. Turning the app off and renewing codes first pass through
 * `askPassword`, while pairing is confirmed by a code from the app.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';

import MaterialIcons from '@/core/ui/MaterialIcons';
import { useServices } from '@/root/appServices';
import { ApiException } from '@/core/api/ApiException';
import { ErrorBanner } from '@/core/components/ErrorBanner';
import { PageSpinner } from '@/core/components/PageSpinner';
import { ZpxAppBar } from '@/core/components/ZpxAppBar';
import { ZpxButton } from '@/core/components/ZpxButton';
import { ZpxCard } from '@/core/components/ZpxCard';
import { ZpxField } from '@/core/components/ZpxField';
import { ZpxTextButton } from '@/core/components/ZpxTextButton';
import type { TotpSetup } from '@/core/models/merchant';
import { clipboard } from '@/core/platform/clipboard';
import { links } from '@/core/platform/links';
import { authenticatorUrl } from '@/core/platform/linkUrls';
import { useNotifier } from '@/core/state/useNotifier';
import { withOpacity } from '@/core/theme/ZpxColors';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxType } from '@/core/theme/ZpxType';
import { DialogActions } from '@/core/ui/DialogActions';
import type { Close } from '@/core/ui/overlayRegistry';
import { resizeText } from '@/core/ui/resizeText';
import { showDialog } from '@/core/ui/showDialog';
import { showSnack } from '@/core/ui/showSnack';
import { useBackHeld } from '@/core/ui/useBackHeld';
import { useScreenAction } from '@/core/ui/useScreenAction';
import { queryKeys } from '@/core/query/keys';
import { useSessionQuery } from '@/core/query/useSessionQuery';
import { useShownRef } from '@/core/ui/useShownRef';
import { ZpxCodeField } from '@/features/auth';
import { ZpxRadius, ZpxSpace } from '@/core/theme/ZpxTokens';

// A scanner reads dark modules on a light ground, so the code keeps these colours in the dark theme too.
const QR_DARK = '#0F172A';
const QR_LIGHT = '#FFFFFF';
/**
 * `confirmSetup` sends nothing of another length, whether the field or the button called it.
 */
const CODE_LENGTH = 6;

/** "5 codes restants. …", singular for one code; the figure is the server's count of unused codes. */
function recoveryCaption(left: number): string {
  // 1 gives "1 code restant", 5 gives "5 codes restants". Zero never gets here, as `_Enabled` has
  // a separate sentence for it.
  const plural = left >= 2 ? 's' : '';
  return `${left} code${plural} restant${plural}. Chacun ne sert qu’une fois.`;
}

/**
 * The second factor: e-mailed codes or an authenticator app, with its single-use recovery codes. The one
 * screen kept out of screenshots and recordings, since it shows the pairing secret and those codes.
 */
export function SecurityScreen() {
  const zpx = useZpx();
  const { auth, profileService, screenGuard } = useServices();
  const { merchant } = useNotifier(auth);
  const status = useSessionQuery(queryKeys.security, () => profileService.twoFactorStatus());
  // All the requests that change something go through this one `run`, so they share a busy flag
  // and an error message. A failed status load is kept apart, in `status.error`.
  const { busy, error, setError, run } = useScreenAction();
  const [code, setCode] = useState('');
  // Being set is what puts the pairing view on screen; clearing it returns to the view the status
  // calls for.
  const [setup, setSetup] = useState<TotpSetup>();
  // Kept apart from `status`, which carries only a count: once cleared here, the codes cannot be
  // drawn again.
  const [codes, setCodes] = useState<string[]>();
  // Narrower than `busy`: true only during the two requests that issue codes, so starting a
  // pairing or disabling the app does not block the way back.
  const [issuing, setIssuing] = useState(false);
  // Read after each wait, to skip messages and state changes when the merchant has left in the
  // meantime.
  const shown = useShownRef();

  // Protection must be paired with its release: without the cleanup, the block on screenshots
  // would outlast this screen.
  useEffect(() => {
    void screenGuard.protect();
    return () => {
      void screenGuard.release();
    };
  }, [screenGuard]);

  // Once the server has issued recovery codes the old ones are void: leaving before they are drawn
  // would leave the merchant with none, so the way back is held until the answer is on screen.
  useBackHeld(issuing);
  // Wraps a request that issues recovery codes. The `finally` lifts the hold after a refusal too;
  // otherwise a wrong code would leave the merchant unable to go back.
  const holdingBack = async (work: () => Promise<void>) => {
    setIssuing(true);
    try {
      await work();
    } finally {
      if (shown.current) setIssuing(false);
    }
  };

  // The message waits for the clipboard write, so it is not shown if that write fails.
  const copySecret = async (secret: string) => {
    await clipboard.setText(secret);
    if (shown.current) showSnack('Clé copiée.');
  };

  // Only a pairing address is handed on: anything else from the server is not opened.
  const openInApp = async (uri: string) => {
    // An address that is not for pairing gives `undefined`, and `&&` then skips the opener. With
    // an https address nothing is opened and the merchant gets the same message as when no app
    // answers, pointing to the QR code.
    const url = authenticatorUrl(uri);
    const opened = url !== undefined && (await links.open(url));
    if (!opened && shown.current)
      showSnack('Aucune application d’authentification détectée. Scannez le QR code.');
  };

  // The answer goes straight into `setSetup`, so a failed request leaves the merchant on the
  // e-mail view with the error below it.
  const startSetup = () => run(() => profileService.setupTwoFactor(), setSetup);

  // Purely local: no request is sent. The typed digits and the last refusal are cleared as well,
  // so that neither shows up again on the next pairing.
  const cancelSetup = () => {
    setSetup(undefined);
    setCode('');
    setError(null);
  };

  // The code field passes the full code as `given`, because `code` may still hold the previous
  // render's five digits at that moment. The button passes nothing and falls back on the state.
  const confirmSetup = (given?: string) => {
    const typed = (given ?? code).trim();
    // "12345" stops here, with its length of 5. `busy` turns away a second confirmation while a
    // request is running.
    if (typed.length !== CODE_LENGTH || busy) return;
    void holdingBack(() =>
      run(
        async () => {
          // The error is caught only to empty the field, then thrown on so that `run` can show it.
          // Any error other than an `ApiException` leaves the digits in place, ready to be sent
          // again.
          try {
            return await profileService.enableTwoFactor(typed);
          } catch (e) {
            // An empty field lets the next code of the app be typed at once.
            if (e instanceof ApiException) setCode('');
            throw e;
          }
        },
        async (issued) => {
          // The codes are stored before the two reloads: the server has already issued them, so
          // they must not depend on a later request succeeding.
          setCodes(issued);
          setSetup(undefined);
          setCode('');
          // The merchant record carries its own flag for the app and is the fallback when the
          // status cannot be read, so it must follow the change too.
          await auth.refresh();
          await status.load();
        },
      ),
    );
  };

  const disable = async () => {
    // Asked before `run` starts, so the page is not marked busy while the merchant types or thinks
    // it over.
    const password = await askPassword({
      title: 'Désactiver la double authentification',
      message:
        'Vous recevrez à nouveau un code par e-mail à chaque connexion. Saisissez votre mot de passe pour confirmer.',
      confirmLabel: 'Désactiver',
    });
    // `undefined` covers cancelling, dismissing and an empty password. The second test is needed
    // because the screen may have gone while the dialog was open.
    if (password === undefined || !shown.current) return;
    // Not wrapped in `holdingBack`: this answer brings no codes that could be lost by leaving.
    await run(
      () => profileService.disableTwoFactor(password),
      async () => {
        // Codes from an earlier regeneration may still be on their card; they belong to the app
        // that was just turned off.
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
    // The hold begins only once a password is given, so the merchant can still leave freely while
    // the dialog is open.
    await holdingBack(() =>
      run(
        () => profileService.regenerateRecoveryCodes(password),
        async (fresh) => {
          // Replaces any codes still shown, which the new ones have made void. The reload then
          // updates the count; the merchant record needs no refresh because the app stays on.
          setCodes(fresh);
          await status.load();
        },
      ),
    );
  };

  // A status is known only when the latest load answered. Without one the merchant record may still
  // tell that the app is on; it is never guessed off, which would offer to pair a second app.
  const known = status.error === null ? status.data : undefined;
  // Shared by the two cases below that show the app as on: one knows the number of codes left, the
  // other does not.
  const enabledView = (left: number | undefined) => (
    <_Enabled
      left={left}
      busy={busy}
      onRegenerate={() => void regenerate()}
      onDisable={() => void disable()}
    />
  );
  let view = null;
  // Pairing comes first because the status still says "disabled" until a code is confirmed;
  // testing `known` first would hide the QR code. If no case applies, `view` stays null and only
  // the banner explains the page.
  if (setup) {
    view = (
      <_Pairing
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
      <_Disabled busy={busy} onStart={() => void startSetup()} />
    );
  } else if (merchant?.totpEnabled) {
    view = enabledView(undefined);
  }

  // The app bar's button and the hold on the hardware key both follow `issuing`, so neither way
  // back is left open alone. The two banners differ: the first is about the status and offers a
  // retry, the second reports a refused action. With "handled", a tap on a button works while the
  // keyboard is up instead of merely closing it.
  return (
    <View style={[styles.screen, { backgroundColor: zpx.bg }]}>
      <ZpxAppBar title="Double authentification" backDisabled={issuing} />
      {status.loading ? (
        <PageSpinner />
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {codes ? <_RecoveryCodesCard codes={codes} onNoted={() => setCodes(undefined)} /> : null}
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

/**
 * Drawn only when the server has said that the app is off, since "Activer" asks it for a new
 * pairing secret.
 */
const _Disabled = function Disabled({ busy, onStart }: { busy: boolean; onStart: () => void }) {
  const zpx = useZpx();
  return (
    <>
      <ZpxCard padding={16}>
        <View style={styles.row}>
          <MaterialIcons name="drafts" size={20} color={zpx.textMuted} />
          <Text style={[styles.grow, ZpxType.body(zpx.text, 500)]}>Méthode actuelle : code par e-mail</Text>
        </View>
        <Text style={[styles.below, ZpxType.caption(zpx.textMuted)]}>
          Un code à 6 chiffres vous est envoyé à chaque connexion. C’est déjà une double authentification,
          mais elle dépend de votre boîte mail.
        </Text>
      </ZpxCard>
      <ZpxCard padding={16}>
        <View style={styles.stack}>
          <Text style={resizeText(ZpxType.h3(zpx.text), 16)}>Application d’authentification</Text>
          <Text style={ZpxType.caption(zpx.textMuted)}>
            Google Authenticator, Authy, 1Password… Le code est généré sur votre téléphone, hors ligne, et
            change toutes les 30 secondes.
          </Text>
          <ZpxButton label="Activer" icon="qr-code" expand loading={busy} onPress={onStart} />
        </View>
      </ZpxCard>
    </>
  );
};

interface PairingProps {
  setup: TotpSetup;
  code: string;
  busy: boolean;
  onCodeChange: (code: string) => void;
  /**
   * The argument is optional: the field passes the code it has just completed, the button calls
   * without one.
   */
  onConfirm: (code?: string) => void;
  onCancel: () => void;
  /**
   * Receives the raw secret, not the grouped form shown on the chip.
   */
  onCopy: (secret: string) => void;
  onOpen: (uri: string) => void;
}

/**
 * Keeps no state of its own: the digits live in `SecurityScreen`, which must be able to empty them
 * after a refusal. The field and "Annuler" are disabled while a confirmation runs, so the pairing
 * cannot be dropped when its codes are about to arrive.
 */
const _Pairing = function Pairing({
  setup,
  code,
  busy,
  onCodeChange,
  onConfirm,
  onCancel,
  onCopy,
  onOpen,
}: PairingProps) {
  const zpx = useZpx();
  // The QR code and the "Ouvrir" button carry the same address, for a second device and for this
  // phone. The key covers typing by hand: `readableSecret` is displayed, `secret` is copied.
  return (
    <>
      <View style={styles.tight}>
        <Text style={ZpxType.h3(zpx.text)}>Scannez ce QR code</Text>
        <Text style={ZpxType.caption(zpx.textMuted)}>
          Ouvrez votre application d’authentification et ajoutez un compte.
        </Text>
      </View>
      <ZpxCard padding={20}>
        <View style={styles.pairing}>
          <View accessible accessibilityRole="image" accessibilityLabel="qr code" style={styles.qrBox}>
            <QRCode
              value={setup.otpauthUri}
              size={190}
              ecl="L"
              color={QR_DARK}
              backgroundColor={QR_LIGHT}
              quietZone={10}
            />
          </View>
          <Text style={ZpxType.caption(zpx.textMuted)}>Ou saisissez cette clé à la main</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => onCopy(setup.secret)}
            style={[styles.chip, { backgroundColor: zpx.surfaceAlt }]}
          >
            <Text style={[styles.secret, ZpxType.mono(zpx.text, 13)]}>{setup.readableSecret}</Text>
            <MaterialIcons name="content-copy" size={14} color={zpx.textFaint} />
          </Pressable>
          <ZpxTextButton label="Ouvrir dans mon application" onPress={() => onOpen(setup.otpauthUri)} />
        </View>
      </ZpxCard>
      <Text style={ZpxType.caption(zpx.textMuted, 600)}>Code affiché par l’application</Text>
      <ZpxCodeField value={code} onChangeText={onCodeChange} onCompleted={onConfirm} enabled={!busy} />
      <ZpxButton label="Confirmer" expand loading={busy} onPress={() => onConfirm()} />
      <View style={styles.centred}>
        <ZpxTextButton label="Annuler" disabled={busy} onPress={onCancel} />
      </View>
    </>
  );
};

interface EnabledProps {
  /** Unused recovery codes; unknown when the status could not be read. */
  left: number | undefined;
  busy: boolean;
  onRegenerate: () => void;
  onDisable: () => void;
}

/**
 * `left` has three outcomes: unknown draws no line, 0 draws the warning, and any other count goes
 * to `recoveryCaption`. The unknown case must be handled first, or the caption would read
 * "undefined code restant". Both buttons share `busy`, so one request shows as loading on the two
 * of them.
 */
const _Enabled = function Enabled({ left, busy, onRegenerate, onDisable }: EnabledProps) {
  const zpx = useZpx();
  return (
    <>
      <ZpxCard
        padding={16}
        fill={withOpacity(zpx.success, 0.06)}
        borderColor={withOpacity(zpx.success, 0.35)}
      >
        <View style={styles.row}>
          <MaterialIcons name="verified-user" size={22} color={zpx.success} />
          <View style={[styles.grow, styles.tight]}>
            <Text style={ZpxType.body(zpx.text, 600)}>Application d’authentification active</Text>
            <Text style={ZpxType.caption(zpx.textMuted)}>
              Un code de votre application vous sera demandé à chaque connexion.
            </Text>
          </View>
        </View>
      </ZpxCard>
      <ZpxCard padding={16}>
        <View style={styles.stack}>
          <Text style={resizeText(ZpxType.h3(zpx.text), 16)}>Codes de secours</Text>
          {left === undefined ? null : left === 0 ? (
            <Text style={ZpxType.caption(zpx.error)}>
              Aucun code restant. Régénérez-en avant de perdre l’accès à votre application.
            </Text>
          ) : (
            <Text style={ZpxType.caption(zpx.textMuted)}>{recoveryCaption(left)}</Text>
          )}
          <ZpxButton
            label="Régénérer les codes"
            variant="secondary"
            expand
            loading={busy}
            onPress={onRegenerate}
          />
        </View>
      </ZpxCard>
      <ZpxButton label="Désactiver" variant="danger" expand loading={busy} onPress={onDisable} />
    </>
  );
};

/** The codes just issued, shown this once: they are never stored, and the server cannot show them again. */
const _RecoveryCodesCard = function RecoveryCodesCard({
  codes,
  onNoted,
}: {
  codes: readonly string[];
  onNoted: () => void;
}) {
  const zpx = useZpx();
  // The card needs its own reference: "C’est noté" can remove it during a copy while the screen
  // itself stays.
  const shown = useShownRef();

  const copy = async () => {
    // One code per line, so that a pasted note reads like a list.
    await clipboard.setText(codes.join('\n'));
    if (shown.current) showSnack('Codes copiés.');
  };

  // The position is enough as a key because the list is never reordered, only replaced as a whole.
  // "C’est noté" drops the codes from the screen's state, with no request and no second prompt.
  return (
    <ZpxCard padding={16} fill={withOpacity(zpx.accent, 0.06)} borderColor={withOpacity(zpx.accent, 0.4)}>
      <View style={styles.stack}>
        <View style={styles.row}>
          <MaterialIcons name="key" size={20} color={zpx.accent} />
          <Text style={[styles.grow, resizeText(ZpxType.h3(zpx.text), 16)]}>Notez ces codes maintenant</Text>
        </View>
        <Text style={ZpxType.caption(zpx.textMuted)}>
          Ils ne seront plus jamais affichés. Chacun remplace une fois le code de votre application, si vous
          perdez votre téléphone.
        </Text>
        <View style={[styles.codes, { backgroundColor: zpx.surface }]}>
          {codes.map((recoveryCode, index) => (
            <Text key={index} style={ZpxType.mono(zpx.text, 13)}>
              {recoveryCode}
            </Text>
          ))}
        </View>
        <View style={styles.pair}>
          <View style={styles.grow}>
            <ZpxButton
              label="Copier"
              icon="content-copy"
              variant="secondary"
              expand
              onPress={() => void copy()}
            />
          </View>
          <View style={styles.grow}>
            <ZpxButton label="C’est noté" expand onPress={onNoted} />
          </View>
        </View>
      </View>
    </ZpxCard>
  );
};

/**
 * The title goes to the dialog itself, the message and the button label to the prompt inside it.
 */
interface PasswordRequest {
  title: string;
  message: string;
  confirmLabel: string;
}

/** Asks for the password that confirms a change; nothing when dismissed, cancelled or left empty. */
async function askPassword(request: PasswordRequest): Promise<string | undefined> {
  // Waits until the dialog closes. Confirming an empty field returns '', which the test below
  // turns into `undefined`, so callers have a single "do nothing" value to check.
  const typed = await showDialog<string>({
    title: request.title,
    render: (close) => <_PasswordPrompt request={request} close={close} />,
  });
  // Sent as typed: a password is never trimmed.
  return typed ? typed : undefined;
}

/**
 * "Annuler" carries no value, so it closes with nothing even when a password was typed. The
 * confirm action carries the password of the current render.
 */
const _PasswordPrompt = function PasswordPrompt({
  request,
  close,
}: {
  request: PasswordRequest;
  close: Close<string>;
}) {
  const zpx = useZpx();
  // Held here and not in the screen, so the typed password goes away with the prompt.
  const [password, setPassword] = useState('');
  return (
    <>
      <Dialog.Content style={styles.stack}>
        <Text style={ZpxType.caption(zpx.textMuted)}>{request.message}</Text>
        <ZpxField
          label="Mot de passe"
          value={password}
          onChangeText={setPassword}
          obscured
          autoFocus
          autoComplete="current-password"
        />
      </Dialog.Content>
      <DialogActions
        actions={[{ label: 'Annuler' }, { label: request.confirmLabel, value: password }]}
        close={close}
      />
    </>
  );
};

/**
 * `qrBox` repeats the light colour behind the code and adds padding, which widens the light margin
 * in the dark theme. `chip` is limited to the card's width and `secret` may shrink, so a long key
 * wraps instead of pushing the copy icon out. `codes` wraps into as many columns as the width
 * allows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: ZpxSpace.xl, gap: ZpxSpace.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: ZpxSpace.md },
  grow: { flex: 1 },
  below: { marginTop: ZpxSpace.sm },
  stack: { gap: ZpxSpace.md },
  tight: { gap: ZpxSpace.xs },
  centred: { alignItems: 'center' },
  pairing: { alignItems: 'center', gap: 14 },
  qrBox: { backgroundColor: QR_LIGHT, borderRadius: ZpxRadius.md, padding: ZpxSpace.lg },
  chip: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: ZpxSpace.sm,
    borderRadius: ZpxRadius.sm,
    paddingHorizontal: ZpxSpace.md,
    paddingVertical: 10,
  },
  secret: { flexShrink: 1, textAlign: 'center' },
  codes: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: ZpxSpace.lg,
    rowGap: ZpxSpace.sm,
    borderRadius: ZpxRadius.md,
    padding: ZpxSpace.md,
  },
  pair: { flexDirection: 'row', gap: ZpxSpace.md },
});
