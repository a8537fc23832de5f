import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ZpxEnvironment } from '@/core/models/shared';
import { useServices } from '@/core/services/ServicesContext';
import { useNotifier } from '@/core/state/useNotifier';
import { useZpx } from '@/core/theme/useZpx';
import { withOpacity } from '@/core/theme/ZpxColors';
import { ZpxRadius } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { resizeText } from '@/core/ui/resizeText';
import { showDialog } from '@/core/ui/showDialog';
import { showSnack } from '@/core/ui/showSnack';

/** Asks before real money: a stray tap at a till must not turn the next sale into a real one. */
async function productionConfirmed(): Promise<boolean> {
  const confirmed = await showDialog<true>({
    title: 'Passer en production ?',
    message: 'Les paiements seront réels.',
    actions: [{ label: 'Annuler' }, { label: 'Passer en production', value: true }],
  });
  return confirmed === true;
}

/**
 * The test / production switch of an app bar; with `confirmProduction`, the switch to production
 * is asked first.
 */
export function EnvironmentChip({ confirmProduction = false }: { confirmProduction?: boolean }) {
  const zpx = useZpx();
  const auth = useNotifier(useServices().auth);
  const environment = auth.environment;
  const color = environment === 'sandbox' ? zpx.accent : zpx.success;

  const toggle = async () => {
    // The session refuses the switch silently; saying why is this control's job.
    if (environment === 'sandbox' && !auth.canGoLive) {
      showSnack('Production indisponible : votre entreprise doit d’abord être activée.');
      return;
    }
    if (environment === 'sandbox' && confirmProduction && !(await productionConfirmed())) return;
    await auth.setEnvironment(environment === 'sandbox' ? 'production' : 'sandbox');
  };

  return (
    <Pressable
      accessibilityRole="button"
      onPress={toggle}
      style={[styles.pill, { backgroundColor: withOpacity(color, 0.12) }]}
    >
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={resizeText(ZpxType.caption(color, 600), 12)}>{ZpxEnvironment.label(environment)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: ZpxRadius.pill,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
