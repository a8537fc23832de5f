/*
 * Shows the merchant the two steps that lead to real payments, identity and company, and how each
 * one stands. The state comes from the auth holder and from companyReview; it is turned into a
 * list of steps, and the title, the sentence and the rows are all drawn from that list. Each row
 * opens the screen where its step is done.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ZpxCard } from '@/core/components/ZpxCard';
import { Navigation } from '@/core/router/navigation';
import { type RoutePath, ROUTES } from '@/core/router/redirect';
import { useServices } from '@/core/services/ServicesContext';
import { useNotifier } from '@/core/state/useNotifier';
import { useZpx } from '@/core/theme/useZpx';
import { withOpacity } from '@/core/theme/ZpxColors';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { DECORATIVE } from '@/core/ui/icons';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { resizeText } from '@/core/ui/resizeText';
import { companyReview } from '@/features/account';

/**
 * One row's state, worked out by the card so that the row itself decides nothing about the
 * merchant.
 */
interface _Step {
  label: string;
  done: boolean;
  /**
   * Shown only together with `done`: a step still to do never reads as being verified.
   */
  underReview: boolean;
  /** Sent back by the platform: to do again. */
  refused: boolean;
  /**
   * Also serves as the React key of the row, so two steps must not share a route.
   */
  route: RoutePath;
}

/**
 * A finished step gets a check mark, a lighter label and no chevron, but it can still be pressed
 * to open its screen.
 */
const _StepRow = function StepRow({ step }: { step: _Step }) {
  const zpx = useZpx();
  return (
    <Pressable accessibilityRole="button" onPress={() => Navigation.go(step.route)} style={styles.step}>
      {step.done ? (
        <MaterialIcons {...DECORATIVE} name="check-circle" size={18} color={zpx.success} />
      ) : (
        <MaterialIcons {...DECORATIVE} name="radio-button-unchecked" size={18} color={zpx.textMuted} />
      )}
      <Text style={[ZpxType.caption(zpx.text, step.done ? 400 : 600), styles.grow]}>{step.label}</Text>
      {step.done && step.underReview ? (
        <Text style={ZpxType.caption(zpx.warning)}>En vérification</Text>
      ) : null}
      {step.refused ? <Text style={ZpxType.caption(zpx.error)}>Refusée — à corriger</Text> : null}
      {step.done ? null : (
        <MaterialIcons {...DECORATIVE} name="chevron-right" size={18} color={zpx.textFaint} />
      )}
    </Pressable>
  );
};

/** What is left before production opens; nothing at all once the workspace may take real payments. */
export function ActivationCard() {
  // The hooks run before the early return below, so their order stays the same when the card goes
  // from hidden to shown.
  const zpx = useZpx();
  const auth = useNotifier(useServices().auth);
  const merchant = auth.merchant;
  // While the workspaces are unknown (a restore on the cached merchant), the company step cannot be told.
  if (!merchant || auth.canGoLive || !auth.workspacesKnown) return null;

  // `refusal` carries the reason as text, and undefined means there was none. The checks compare
  // with undefined, so even an empty reason counts as a refusal.
  const company = companyReview(auth.activeWorkspace, merchant.societe);
  // A rejected identity file gives done false and refused true, so it counts again among the steps
  // left. The company step never shows the verification label, as its `underReview` is fixed to
  // false.
  const steps: _Step[] = [
    {
      label: 'Vérifier mon identité',
      // A refused file stays submitted: only the review's verdict tells it is to be sent again.
      done: merchant.identityComplete && !merchant.kycRejected,
      underReview: merchant.kycPending,
      refused: merchant.kycRejected,
      route: ROUTES.identity,
    },
    {
      label: 'Enregistrer mon entreprise',
      done: company.done,
      underReview: false,
      refused: company.refusal !== undefined,
      route: ROUTES.company,
    },
  ];
  // Ranges from 0 to 2. With identity submitted and the company missing it is 1, which gives "Il
  // reste 1 étape"; the plural "s" starts at 2, and 0 switches both texts to the validation
  // wording.
  const left = steps.filter((step) => !step.done).length;

  return (
    <ZpxCard padding={16} fill={withOpacity(zpx.accent, 0.06)} borderColor={withOpacity(zpx.accent, 0.35)}>
      <View style={styles.body}>
        <View style={styles.heading}>
          <MaterialIcons name="rocket-launch" size={18} color={zpx.accent} />
          <Text style={resizeText(ZpxType.h3(zpx.text), 15)}>
            {left > 0 ? 'Activez votre compte' : 'Dossier en cours de validation'}
          </Text>
        </View>
        <Text style={ZpxType.caption(zpx.textMuted)}>
          {left > 0
            ? `Il reste ${left} étape${left >= 2 ? 's' : ''} avant d’encaisser de vrais paiements.`
            : 'Nous vérifions vos informations. Vous pourrez encaisser en production dès validation.'}
        </Text>
        {company.refusal !== undefined ? (
          <Text style={ZpxType.caption(zpx.error)}>{`Motif du refus : ${company.refusal}`}</Text>
        ) : null}
        <View>
          {steps.map((step) => (
            <_StepRow key={step.route} step={step} />
          ))}
        </View>
      </View>
    </ZpxCard>
  );
}

/**
 * `grow` lets the label take the free width, which pushes the verdict and the chevron to the right
 * edge.
 */
const styles = StyleSheet.create({
  body: { gap: ZpxSpace.sm },
  heading: { flexDirection: 'row', alignItems: 'center', gap: ZpxSpace.sm },
  step: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: ZpxSpace.sm },
  grow: { flex: 1 },
});
