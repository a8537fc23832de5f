/*
 * Draws the merchant's account hub: name and e-mail, titled groups of tiles, and a sign-out
 * button. The screen listens to the session and works out the identity and company lines while
 * drawing, so a session signal is enough to refresh them. Most tiles lead to a route, the theme
 * tile writes to the theme provider, and sign-out passes through a dialog before the session is
 * ended.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { MerchantAvatar } from '@/core/components/MerchantAvatar';
import { ZpxAppBar } from '@/core/components/ZpxAppBar';
import { ZpxButton } from '@/core/components/ZpxButton';
import { ZpxCard } from '@/core/components/ZpxCard';
import { ZpxSwitchTile } from '@/core/components/ZpxSwitchTile';
import { Navigation } from '@/core/router/navigation';
import { ROUTES } from '@/core/router/redirect';
import { useServices } from '@/core/services/ServicesContext';
import { useNotifier } from '@/core/state/useNotifier';
import { useThemeScheme } from '@/core/theme/useThemeScheme';
import { useZpx } from '@/core/theme/useZpx';
import type { ZpxColorToken } from '@/core/theme/ZpxColors';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { DECORATIVE, type ZpxIconName } from '@/core/ui/icons';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { showDialog } from '@/core/ui/showDialog';
import { useShownRef } from '@/core/ui/useShownRef';
import { identityStatus } from '@/features/account/activationStatus';
import { companyReview } from '@/features/account/companyReview';
import { AppLockTile } from '@/features/account/components/AppLockTile';
import { SpeakPaymentsTile } from '@/features/account/components/SpeakPaymentsTile';

/**
 * Takes the title in ordinary case and upper-cases it when drawn.
 */
const _SectionTitle = function SectionTitle({ title }: { title: string }) {
  const zpx = useZpx();
  return <Text style={[ZpxType.eyebrow(zpx.textFaint), styles.sectionTitle]}>{title.toUpperCase()}</Text>;
};

interface TileProps {
  icon: ZpxIconName;
  title: string;
  subtitle: string;
  /**
   * The name of a palette colour, not a colour value: it is looked up in the current theme at each
   * drawing and so follows light and dark. Muted when left out.
   */
  subtitleTone?: ZpxColorToken;
  onPress: () => void;
}

/**
 * The whole card takes the press. Both icons are marked decorative, which leaves the title and
 * subtitle to name the control for a screen reader.
 */
const _Tile = function Tile({ icon, title, subtitle, subtitleTone = 'textMuted', onPress }: TileProps) {
  const zpx = useZpx();
  return (
    <ZpxCard padding={14} onPress={onPress}>
      <View style={styles.row}>
        <MaterialIcons {...DECORATIVE} name={icon} size={21} color={zpx.textMuted} />
        <View style={styles.grow}>
          <Text style={ZpxType.body(zpx.text, 500)}>{title}</Text>
          <Text style={ZpxType.caption(zpx[subtitleTone])}>{subtitle}</Text>
        </View>
        <MaterialIcons {...DECORATIVE} name="chevron-right" size={20} color={zpx.textFaint} />
      </View>
    </ZpxCard>
  );
};

/** Always stores an explicit light or dark mode: from here the app never goes back to following the system. */
const _ThemeSwitchTile = function ThemeSwitchTile() {
  const { theme } = useServices();
  // The scheme being drawn, not the stored mode. With 'system' on a dark device this is 'dark', so
  // the switch is on and a flip stores 'light'. Testing the stored mode instead would show the
  // switch off on a dark page, and the first tap would store 'dark' and change nothing visible.
  const dark = useThemeScheme(theme) === 'dark';
  const icon = dark ? 'dark-mode' : 'light-mode';
  return (
    <ZpxSwitchTile
      icon={icon}
      title="Mode sombre"
      subtitle={dark ? 'Fond noir' : 'Fond clair'}
      value={dark}
      thumbIcon={icon}
      onToggle={() => void theme.setMode(dark ? 'light' : 'dark')}
    />
  );
};

/** The merchant's hub for everything but collections; it shows what the session holds and loads nothing. */
export function AccountScreen() {
  const zpx = useZpx();
  const { auth: holder } = useServices();
  // Subscribes the screen to the session, so each signal redraws it. Drawing reads `auth`, while
  // the sign-out below calls `holder`.
  const auth = useNotifier(holder);
  const shown = useShownRef();
  const { merchant } = auth;
  // A missing merchant is accepted here and gives "À compléter", the same line as a file not
  // submitted.
  const identity = identityStatus(merchant);
  // The workspace decides whether the company is complete or refused; the record adds its name. A
  // complete workspace with a record named "Épicerie Rova" shows that name, an incomplete one
  // shows "À compléter" despite the record.
  const company = companyReview(auth.activeWorkspace, merchant?.societe);

  // Only the confirm button's `true` goes on to `logout`; cancelling gives `false`, and a
  // dismissal must not count as consent either. `shown.current` is read after the dialog closes,
  // not before, because the screen may have gone while the question was open.
  const signOut = async () => {
    const confirmed = await showDialog<boolean>({
      title: 'Se déconnecter ?',
      message: 'Vous devrez saisir votre mot de passe et un code de vérification pour revenir.',
      actions: [
        { label: 'Annuler', value: false },
        { label: 'Se déconnecter', value: true },
      ],
    });
    // The route table takes the merchant to sign-in once the session has ended.
    if (confirmed === true && shown.current) await holder.logout();
  };

  // The merchant may be undefined throughout: the name then falls back to a dash, the e-mail to an
  // empty text and the second factor to the e-mail code.
  return (
    <View style={[styles.page, { backgroundColor: zpx.bg }]}>
      <ZpxAppBar title="Compte" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <MerchantAvatar merchant={merchant} size={56} />
          <View style={styles.grow}>
            <Text style={ZpxType.h3(zpx.text)}>{merchant?.displayName ?? '—'}</Text>
            <Text style={ZpxType.caption(zpx.textMuted)}>{merchant?.email ?? ''}</Text>
          </View>
        </View>

        <_SectionTitle title="Activation" />
        <_Tile
          icon="badge"
          title="Vérification d’identité"
          subtitle={identity.subtitle}
          subtitleTone={identity.tone}
          onPress={() => Navigation.go(ROUTES.identity)}
        />
        <_Tile
          icon="business"
          title="Entreprise"
          subtitle={company.label}
          subtitleTone={company.tone}
          onPress={() => Navigation.go(ROUTES.company)}
        />

        <_SectionTitle title="Argent" />
        <_Tile
          icon="north-east"
          title="Reversements"
          subtitle="Retirer votre solde vers Mobile Money"
          onPress={() => Navigation.go(ROUTES.payouts)}
        />
        <_Tile
          icon="bar-chart"
          title="Rapport"
          subtitle="Totaux, clôture de la journée et relevés"
          onPress={() => Navigation.go(ROUTES.report)}
        />

        <_SectionTitle title="Encaissement" />
        <SpeakPaymentsTile />

        <_SectionTitle title="Sécurité" />
        <_Tile
          icon="shield"
          title="Double authentification"
          subtitle={merchant?.totpEnabled ? 'Application d’authentification' : 'Code par e-mail'}
          subtitleTone={merchant?.totpEnabled ? 'success' : 'textMuted'}
          onPress={() => Navigation.go(ROUTES.security)}
        />
        <_Tile
          icon="devices"
          title="Appareils connectés"
          subtitle="Voir d’où votre compte est utilisé"
          onPress={() => Navigation.go(ROUTES.sessions)}
        />
        <AppLockTile />

        <_SectionTitle title="Apparence" />
        <_ThemeSwitchTile />

        <View style={styles.signOut}>
          <ZpxButton
            label="Se déconnecter"
            variant="danger"
            icon="logout"
            expand
            onPress={() => void signOut()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The content fills a phone's width but stops at 640 and is centred, so tiles do not stretch
 * across a wide window. Its `gap` separates all the children, and the section titles add their own
 * margin on top to set the groups apart.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: {
    padding: ZpxSpace.lg,
    paddingBottom: ZpxSpace.xxxl,
    gap: ZpxSpace.sm,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: ZpxSpace.xs,
    paddingVertical: ZpxSpace.sm,
  },
  sectionTitle: { marginTop: ZpxSpace.lg, marginBottom: ZpxSpace.xxs, paddingHorizontal: ZpxSpace.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  grow: { flex: 1 },
  signOut: { marginTop: ZpxSpace.xxl },
});
