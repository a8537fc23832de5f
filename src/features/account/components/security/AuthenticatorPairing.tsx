/*
 * Draws the step that links an authenticator app to the account: a QR code, the same key as text
 * to copy, a button that opens the pairing link, and the field for the code the app then shows. It
 * holds no state: the typed code, the busy flag and the action behind each press belong to the
 * parent, which gets everything through callbacks.
 */
import { Pressable, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { ZpxButton } from '@/core/components/ZpxButton';
import { ZpxCard } from '@/core/components/ZpxCard';
import { ZpxTextButton } from '@/core/components/ZpxTextButton';
import type { TotpSetup } from '@/core/models/merchant';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxType } from '@/core/theme/ZpxType';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { QR_LIGHT, securityStyles } from '@/features/account/components/security/securityStyles';
import { ZpxCodeField } from '@/features/auth';

// A scanner reads dark modules on a light ground, so the code keeps these colours in the dark theme too.
const QR_DARK = '#0F172A';

export interface PairingProps {
  setup: TotpSetup;
  code: string;
  /**
   * While true, the code field and "Annuler" are disabled and "Confirmer" shows its loading state;
   * copying the key and opening the link stay available.
   */
  busy: boolean;
  onCodeChange: (code: string) => void;
  /**
   * The code field gets this callback directly as `onCompleted`, while the button calls it with no
   * argument. The parent must then fall back on the `code` it holds.
   */
  onConfirm: (code?: string) => void;
  onCancel: () => void;
  /**
   * Receives `setup.secret`, not the `readableSecret` drawn on the chip.
   */
  onCopy: (secret: string) => void;
  /**
   * Receives the same `otpauthUri` as the QR code, for a merchant whose authenticator is on this
   * very phone and who cannot scan its screen.
   */
  onOpen: (uri: string) => void;
}

export const AuthenticatorPairing = function Pairing({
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
  // The QR code uses level L, the lowest error correction, which needs the fewest modules for a
  // given text, so a long URI keeps larger ones at the fixed size of 190. The quiet zone is the
  // light margin a scanner needs to find the code's edges.
  return (
    <>
      <View style={securityStyles.tight}>
        <Text style={ZpxType.h3(zpx.text)}>Scannez ce QR code</Text>
        <Text style={ZpxType.caption(zpx.textMuted)}>
          Ouvrez votre application d’authentification et ajoutez un compte.
        </Text>
      </View>
      <ZpxCard padding={20}>
        <View style={securityStyles.pairing}>
          <View
            accessible
            accessibilityRole="image"
            accessibilityLabel="qr code"
            style={securityStyles.qrBox}
          >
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
            style={[securityStyles.chip, { backgroundColor: zpx.surfaceAlt }]}
          >
            <Text style={[securityStyles.secret, ZpxType.mono(zpx.text, 13)]}>{setup.readableSecret}</Text>
            <MaterialIcons name="content-copy" size={14} color={zpx.textFaint} />
          </Pressable>
          <ZpxTextButton label="Ouvrir dans mon application" onPress={() => onOpen(setup.otpauthUri)} />
        </View>
      </ZpxCard>
      <Text style={ZpxType.caption(zpx.textMuted, 600)}>Code affiché par l’application</Text>
      <ZpxCodeField value={code} onChangeText={onCodeChange} onCompleted={onConfirm} enabled={!busy} />
      <ZpxButton label="Confirmer" expand loading={busy} onPress={() => onConfirm()} />
      <View style={securityStyles.centred}>
        <ZpxTextButton label="Annuler" disabled={busy} onPress={onCancel} />
      </View>
    </>
  );
};
