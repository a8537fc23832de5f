/*
 * Draws the security screen's content while no authenticator app is linked: a card stating that
 * codes come by e-mail, then a card offering the app with its "Activer" button. Both texts are
 * fixed, so the parent must show this only when e-mail is indeed the method in use.
 */
import { Text, View } from 'react-native';

import { ZpxButton } from '@/core/components/ZpxButton';
import { ZpxCard } from '@/core/components/ZpxCard';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxType } from '@/core/theme/ZpxType';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { resizeText } from '@/core/ui/resizeText';
import { securityStyles } from '@/features/account/components/security/securityStyles';

export const TwoFactorDisabled = function Disabled({
  busy,
  onStart,
}: {
  /**
   * Puts the button in its loading state while the parent's request runs; nothing else on the two
   * cards changes.
   */
  busy: boolean;
  /**
   * Only reports the press. Setting up the link and replacing these cards with the next step are
   * up to the parent.
   */
  onStart: () => void;
}) {
  const zpx = useZpx();
  return (
    <>
      <ZpxCard padding={16}>
        <View style={securityStyles.row}>
          <MaterialIcons name="drafts" size={20} color={zpx.textMuted} />
          <Text style={[securityStyles.grow, ZpxType.body(zpx.text, 500)]}>
            Méthode actuelle : code par e-mail
          </Text>
        </View>
        <Text style={[securityStyles.below, ZpxType.caption(zpx.textMuted)]}>
          Un code à 6 chiffres vous est envoyé à chaque connexion. C’est déjà une double authentification,
          mais elle dépend de votre boîte mail.
        </Text>
      </ZpxCard>
      <ZpxCard padding={16}>
        <View style={securityStyles.stack}>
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
