/*
 * Lists the ways to collect a payment as pressable cards, followed by a way into the existing
 * payment links. It holds no state and sends nothing itself: each press only navigates to a route.
 * The auth holder is read for two things, the environment, which picks the sentence under the
 * title, and the right to go live, which decides whether the activation banner appears.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { InfoBanner } from '@/core/components/InfoBanner';
import { SectionHeader } from '@/core/components/SectionHeader';
import { ZpxCard } from '@/core/components/ZpxCard';
import { Navigation } from '@/core/router/navigation';
import { ROUTES } from '@/core/router/redirect';
import { useServices } from '@/core/services/ServicesContext';
import { useNotifier } from '@/core/state/useNotifier';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxRadius, ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { DECORATIVE, type ZpxIconName } from '@/core/ui/icons';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { resizeText } from '@/core/ui/resizeText';

/**
 * What differs between the action cards; their layout, colours and chevron are common to all of
 * them.
 */
interface ActionCardProps {
  icon: ZpxIconName;
  title: string;
  subtitle: string;
  /**
   * Fires for a press anywhere on the card, since it is handed to the card and not to the chevron.
   */
  onPress: () => void;
}

/**
 * The text column takes the width left between the icon box and the chevron. No line limit is set,
 * so a long subtitle wraps and makes the card taller instead of being cut.
 */
const _ActionCard = function ActionCard({ icon, title, subtitle, onPress }: ActionCardProps) {
  const zpx = useZpx();
  return (
    <ZpxCard padding={16} onPress={onPress}>
      <View style={styles.row}>
        <View style={[styles.iconBox, { backgroundColor: zpx.primarySoft }]}>
          <MaterialIcons {...DECORATIVE} name={icon} size={20} color={zpx.primary} />
        </View>
        <View style={styles.grow}>
          <Text style={resizeText(ZpxType.h3(zpx.text), 16)}>{title}</Text>
          <Text style={ZpxType.caption(zpx.textMuted)}>{subtitle}</Text>
        </View>
        <MaterialIcons {...DECORATIVE} name="chevron-right" size={20} color={zpx.textFaint} />
      </View>
    </ZpxCard>
  );
};

/** The fourth tab: the ways to ask for money. */
export function CreateTab() {
  const zpx = useZpx();
  // Both the environment and `canGoLive` come from this one holder, so the sentence and the banner
  // describe the same workspace state.
  const auth = useNotifier(useServices().auth);
  // Any value other than 'production' gets the test wording, which says that no money moves. A
  // further environment with real payments would need its own case here.
  const production = auth.environment === 'production';
  // The banner needs both conditions: in the test environment it stays hidden even if the company
  // is not activated, because nothing real is collected there. It only informs, and the cards
  // under it do not look at it.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.heading}>
        <Text style={ZpxType.h2(zpx.text)}>Encaisser</Text>
        <Text style={ZpxType.body(zpx.textMuted)}>
          {production
            ? 'Environnement de production : les paiements sont réels.'
            : 'Environnement de test : aucun argent ne circule.'}
        </Text>
      </View>
      {production && !auth.canGoLive ? (
        <InfoBanner
          icon="lock"
          message="Votre entreprise doit être activée avant d’encaisser en production."
        />
      ) : null}
      {/* Enabled in every state: the creation screens and the gateway decide what production allows. */}
      <_ActionCard
        icon="storefront"
        title="Encaisser au comptoir"
        subtitle="Le montant au clavier, le QR code au client, puis la vente suivante."
        onPress={() => Navigation.go(ROUTES.counterKeypad)}
      />
      <_ActionCard
        icon="point-of-sale"
        title="Demande de paiement"
        subtitle="Un montant, un client. Le code USSD est généré et le paiement suivi jusqu’au rapprochement."
        onPress={() => Navigation.go(ROUTES.createPayment)}
      />
      <_ActionCard
        icon="link"
        title="Lien de paiement"
        subtitle="Un lien réutilisable à partager par SMS, WhatsApp ou QR code. Idéal pour un tarif fixe."
        onPress={() => Navigation.go(ROUTES.createLink)}
      />
      <_ActionCard
        icon="fact-check"
        title="Vérifier un paiement"
        subtitle="Contrôler un SMS de paiement avant de remettre la marchandise"
        onPress={() => Navigation.go(ROUTES.verifyPayment)}
      />
      <SectionHeader
        title="Mes liens de paiement"
        actionLabel="Gérer"
        onAction={() => Navigation.go(ROUTES.links)}
      />
      <ZpxCard padding={16} onPress={() => Navigation.go(ROUTES.links)}>
        <View style={styles.row}>
          <MaterialIcons {...DECORATIVE} name="qr-code-2" size={22} color={zpx.primary} />
          <Text style={[ZpxType.caption(zpx.textMuted), styles.grow]}>
            Voir, partager ou désactiver vos liens existants.
          </Text>
          <MaterialIcons {...DECORATIVE} name="chevron-right" size={20} color={zpx.textFaint} />
        </View>
      </ZpxCard>
    </ScrollView>
  );
}

/**
 * `row` and `grow` serve both the action cards and the links card at the bottom, so a change to
 * either moves both. The icon box is a 42-point square around a 20-point icon, which leaves 11
 * points on each side. The padding sits on the scroll content, so it scrolls along with the cards.
 */
const styles = StyleSheet.create({
  content: { padding: ZpxSpace.xl, gap: 14 },
  heading: { gap: ZpxSpace.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  iconBox: {
    width: 42,
    height: 42,
    borderRadius: ZpxRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, gap: ZpxSpace.xxs },
});
