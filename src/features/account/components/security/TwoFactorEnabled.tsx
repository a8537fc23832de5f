/*
 * Draws the security view of a merchant whose authenticator app is active: a confirmation card, a
 * card for the recovery codes and a button that turns the second factor off. It holds no state of
 * its own: the parent passes the count and the busy flag, and both buttons hand control straight
 * back through callbacks.
 */
import { Text, View } from 'react-native';

import { ZpxButton } from '@/core/components/ZpxButton';
import { ZpxCard } from '@/core/components/ZpxCard';
import { useZpx } from '@/core/theme/useZpx';
import { withOpacity } from '@/core/theme/ZpxColors';
import { ZpxType } from '@/core/theme/ZpxType';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { resizeText } from '@/core/ui/resizeText';
import { securityStyles } from '@/features/account/components/security/securityStyles';

/** "5 codes restants. …", singular for one code; the figure is the server's count of unused codes. */
function recoveryCaption(left: number): string {
  // French keeps the singular for zero and one, so the plural starts at 2: 1 gives "1 code
  // restant.", 5 gives "5 codes restants.".
  const plural = left >= 2 ? 's' : '';
  return `${left} code${plural} restant${plural}. Chacun ne sert qu’une fois.`;
}

export interface EnabledProps {
  /** Unused recovery codes; unknown when the status could not be read. */
  left: number | undefined;
  /**
   * Puts both buttons in their loading state together, whichever action is running.
   */
  busy: boolean;
  onRegenerate: () => void;
  onDisable: () => void;
}

/**
 * An undefined count draws no caption, while 0 draws the warning in the error colour; a plain
 * truthiness test on `left` would merge the two. Regenerating is offered in every case.
 */
export const TwoFactorEnabled = function Enabled({ left, busy, onRegenerate, onDisable }: EnabledProps) {
  const zpx = useZpx();
  return (
    <>
      <ZpxCard
        padding={16}
        fill={withOpacity(zpx.success, 0.06)}
        borderColor={withOpacity(zpx.success, 0.35)}
      >
        <View style={securityStyles.row}>
          <MaterialIcons name="verified-user" size={22} color={zpx.success} />
          <View style={[securityStyles.grow, securityStyles.tight]}>
            <Text style={ZpxType.body(zpx.text, 600)}>Application d’authentification active</Text>
            <Text style={ZpxType.caption(zpx.textMuted)}>
              Un code de votre application vous sera demandé à chaque connexion.
            </Text>
          </View>
        </View>
      </ZpxCard>
      <ZpxCard padding={16}>
        <View style={securityStyles.stack}>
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
