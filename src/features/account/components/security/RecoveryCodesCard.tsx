/*
 * Shows the recovery codes with one button to copy them all and another to say they are noted. The
 * card neither fetches nor stores the codes, and it does not hide itself: `onNoted` tells the
 * parent, which decides what comes next.
 */
import { Text, View } from 'react-native';

import { ZpxButton } from '@/core/components/ZpxButton';
import { ZpxCard } from '@/core/components/ZpxCard';
import { clipboard } from '@/core/platform/clipboard';
import { useZpx } from '@/core/theme/useZpx';
import { withOpacity } from '@/core/theme/ZpxColors';
import { ZpxType } from '@/core/theme/ZpxType';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { resizeText } from '@/core/ui/resizeText';
import { showSnack } from '@/core/ui/showSnack';
import { useShownRef } from '@/core/ui/useShownRef';
import { securityStyles } from '@/features/account/components/security/securityStyles';

export const RecoveryCodesCard = function RecoveryCodesCard({
  codes,
  onNoted,
}: {
  /**
   * Drawn in the order given. The index serves as the React key, which suits a list that is shown
   * whole and not reordered, and would hold even with two equal codes.
   */
  codes: readonly string[];
  /**
   * Called straight from the press, whether or not the codes were copied first.
   */
  onNoted: () => void;
}) {
  const zpx = useZpx();
  // A ref rather than state, so `copy` reads its value after the wait and not the one from the
  // render it was created in.
  const shown = useShownRef();

  const copy = async () => {
    // One code per line, so that a paste into a note keeps them apart.
    await clipboard.setText(codes.join('\n'));
    // The clipboard answers later, and the merchant may have left by then; the message would
    // appear over another screen.
    if (shown.current) showSnack('Codes copiés.');
  };

  return (
    <ZpxCard padding={16} fill={withOpacity(zpx.accent, 0.06)} borderColor={withOpacity(zpx.accent, 0.4)}>
      <View style={securityStyles.stack}>
        <View style={securityStyles.row}>
          <MaterialIcons name="key" size={20} color={zpx.accent} />
          <Text style={[securityStyles.grow, resizeText(ZpxType.h3(zpx.text), 16)]}>
            Notez ces codes maintenant
          </Text>
        </View>
        <Text style={ZpxType.caption(zpx.textMuted)}>
          Ils ne seront plus jamais affichés. Chacun remplace une fois le code de votre application, si vous
          perdez votre téléphone.
        </Text>
        <View style={[securityStyles.codes, { backgroundColor: zpx.surface }]}>
          {codes.map((recoveryCode, index) => (
            <Text key={index} style={ZpxType.mono(zpx.text, 13)}>
              {recoveryCode}
            </Text>
          ))}
        </View>
        <View style={securityStyles.pair}>
          <View style={securityStyles.grow}>
            <ZpxButton
              label="Copier"
              icon="content-copy"
              variant="secondary"
              expand
              onPress={() => void copy()}
            />
          </View>
          <View style={securityStyles.grow}>
            <ZpxButton label="C’est noté" expand onPress={onNoted} />
          </View>
        </View>
      </View>
    </ZpxCard>
  );
};
