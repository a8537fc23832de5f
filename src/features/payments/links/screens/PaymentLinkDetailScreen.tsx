/*
 * Takes a link from the id in the address to a page the merchant can act on. The outer screen
 * reads the id and any record handed over by the navigation, the look-up turns them into one of
 * four states, and the detail view is mounted only once there is a link to draw. Sharing, copying
 * and opening work on the link's URL and change nothing, while the switch goes through a mutation
 * whose answer arrives as a new link prop. The detail keeps no copy of the link in its own state,
 * so whatever the look-up gives is what is drawn.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { EmptyState } from '@/core/components/EmptyState';
import { ErrorBanner } from '@/core/components/ErrorBanner';
import { PageSpinner } from '@/core/components/PageSpinner';
import { QrCode } from '@/core/components/QrCode';
import { TestBadge } from '@/core/components/TestBadge';
import { ZpxAppBar } from '@/core/components/ZpxAppBar';
import { ZpxButton } from '@/core/components/ZpxButton';
import { ZpxCard } from '@/core/components/ZpxCard';
import { ZpxTextButton } from '@/core/components/ZpxTextButton';
import { Dates, Money } from '@/core/format/formatting';
import type { PaymentLink } from '@/core/models/paymentLink';
import { Operator } from '@/core/models/shared';
import { clipboard } from '@/core/platform/clipboard';
import { links } from '@/core/platform/links';
import { webPageUrl } from '@/core/platform/linkUrls';
import { shareSheet } from '@/core/platform/share';
import { useAddressId } from '@/core/router/addressId';
import { Navigation } from '@/core/router/navigation';
import { ROUTES } from '@/core/router/redirect';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { showSnack } from '@/core/ui/showSnack';
import { useScreenAction } from '@/core/ui/useScreenAction';
import { useShownRef } from '@/core/ui/useShownRef';
import { usePaymentLink, useSetLinkActive } from '@/features/payments/links/linksQuery';

const QR_SIZE = 200;

/**
 * One payment link with its QR code, sharing, figures and the switch between active and inactive, named
 * by the id in its address, so a reload of the web build or a copied address opens it again. A link just
 * created travels along as the navigation's in-memory extra and is drawn at once.
 */
export function PaymentLinkDetailScreen() {
  const zpx = useZpx();
  // Undefined when the address carries no id; the missing view is then drawn without any look-up
  // being started.
  const id = useAddressId();
  // The lazy initialiser reads the extra on the first render and state holds it from then on, so
  // later renders do not depend on what the navigation still keeps. The list opens this screen
  // with an id alone, so the look-up has to manage without a record too.
  const [received] = useState(() => Navigation.extra<PaymentLink>(ROUTES.linkDetail));
  return (
    <View style={[styles.screen, { backgroundColor: zpx.bg }]}>
      <ZpxAppBar title="Lien de paiement" />
      {id === undefined ? <_Missing /> : <_LookUp id={id} received={received} />}
    </View>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: the parent mounts it only
 * with a defined id, so usePaymentLink can count on one. The link and the error are read only in
 * the branch of the state that carries them.
 */
const _LookUp = function LookUp({ id, received }: { id: string; received: PaymentLink | undefined }) {
  const lookUp = usePaymentLink(id, received);
  switch (lookUp.state) {
    case 'shown':
      return <_Detail link={lookUp.link} />;
    case 'loading':
      return <PageSpinner />;
    case 'failed':
      return (
        <View style={styles.content}>
          <ErrorBanner message={lookUp.error} onRetry={lookUp.retry} />
        </View>
      );
    // Kept apart from a failure: a failed load may succeed on a second try and offers one, whereas
    // an absent link leaves only the way back to the list.
    case 'missing':
      return <_Missing />;
  }
};

/** No link of this environment has the address's id: the way back is the list. */
const _Missing = function Missing() {
  return (
    <EmptyState
      icon="link-off"
      title="Lien introuvable"
      message="Ce lien de paiement est introuvable."
      action={<ZpxButton label="Retour aux liens" onPress={() => Navigation.backTo(ROUTES.links)} />}
    />
  );
};

const _Detail = function Detail({ link }: { link: PaymentLink }) {
  const zpx = useZpx();
  const setActive = useSetLinkActive();
  // Serves the switch alone: busy puts its button in the loading state and error fills the banner
  // just above it. Sharing, copying and opening do not go through run.
  const { busy, error, run } = useScreenAction();
  const shown = useShownRef();

  const amount = Money.format(link.amount, link.currency);
  // An absent description and an empty one both become '', so a single test decides whether the
  // caption is drawn.
  const description = link.description ?? '';
  // A link without a usable operator gives a falsy value here, which the figures show as the
  // customer's choice.
  const operator = Operator.parse(link.operator);

  const share = () =>
    shareSheet.share({ subject: 'Lien de paiement Zarpex Pay', message: `Payez ${amount} : ${link.url}` });

  const copy = async () => {
    // Awaited before the message, so "Lien copié." appears only once the write has gone through; a
    // rejected write skips it.
    await clipboard.setText(link.url);
    // Read after the await, because the merchant may have left the screen in the meantime. A ref
    // gives the value of this moment, where a variable captured at render would give an old one.
    if (shown.current) showSnack('Lien copié.');
  };

  const open = async () => {
    // When no page address can be made from the link's URL the result is undefined, and the press
    // does nothing.
    const page = webPageUrl(link.url);
    if (page !== undefined) await links.open(page);
  };

  // The server's answer replaces the link shown, so the button and the figures follow what it says.
  const toggle = () => run(() => setActive.mutateAsync(link));

  // The QR code is skipped when the URL is empty, as there would be nothing to encode, and the
  // rest of the page is still drawn. The total is formatted in the link's own currency, like the
  // amount at the top.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.header}>
        {link.isTest ? (
          // The badge hugs the start of its row; its own row keeps it centred above the amount.
          <View>
            <TestBadge />
          </View>
        ) : null}
        <Text style={ZpxType.amount(zpx.text)}>{amount}</Text>
        {description !== '' ? (
          <Text style={[styles.centred, ZpxType.caption(zpx.textMuted)]}>{description}</Text>
        ) : null}
      </View>
      <ZpxCard padding={20}>
        <View style={styles.qrBlock}>
          {link.url !== '' ? <QrCode value={link.url} size={QR_SIZE} /> : null}
          <Text selectable style={[styles.centred, ZpxType.mono(zpx.primary, 12)]}>
            {link.url}
          </Text>
        </View>
      </ZpxCard>
      <View style={styles.actions}>
        <View style={styles.grow}>
          <ZpxButton label="Partager" icon="share" expand onPress={() => void share()} />
        </View>
        <View style={styles.grow}>
          <ZpxButton
            label="Copier"
            icon="content-copy"
            variant="secondary"
            expand
            onPress={() => void copy()}
          />
        </View>
      </View>
      <View style={styles.centredBlock}>
        <ZpxTextButton label="Ouvrir la page de paiement" onPress={() => void open()} />
      </View>
      <ZpxCard padding={16}>
        <View style={styles.figures}>
          <_Row label="Référence" value={link.reference} monospaced />
          <_Row label="Opérateur" value={operator ? Operator.label(operator) : 'Au choix du client'} />
          <_Row label="Paiements" value={String(link.paymentsCount)} />
          <_Row label="Total encaissé" value={Money.format(link.totalCollected, link.currency)} monospaced />
          <_Row label="Créé le" value={Dates.full(link.createdAt)} />
        </View>
      </ZpxCard>
      {error !== null ? <ErrorBanner message={error} /> : null}
      <ZpxButton
        label={link.active ? 'Désactiver le lien' : 'Réactiver le lien'}
        variant={link.active ? 'danger' : 'secondary'}
        expand
        loading={busy}
        onPress={() => void toggle()}
      />
      <Text style={[styles.centred, ZpxType.caption(zpx.textFaint)]}>
        Un lien désactivé n’accepte plus de nouveau paiement ; les paiements déjà réglés restent intacts.
      </Text>
    </ScrollView>
  );
};

/** One line of the figures: the label on the left, the value right-aligned. */
const _Row = function Row({
  label,
  value,
  monospaced = false,
}: {
  label: string;
  /**
   * Text ready to draw: the caller has already formatted counts, money and dates.
   */
  value: string;
  /**
   * Set for the reference and the collected total; the other rows fall back to the caption style.
   */
  monospaced?: boolean;
}) {
  const zpx = useZpx();
  return (
    <View style={styles.row}>
      <Text style={[styles.label, ZpxType.caption(zpx.textMuted)]}>{label}</Text>
      <Text style={[styles.value, monospaced ? ZpxType.mono(zpx.text, 13) : ZpxType.caption(zpx.text, 500)]}>
        {value}
      </Text>
    </View>
  );
};

/**
 * In a row of figures the label and the value share the width 4 to 5 once the gap is taken off: of
 * 180 units the label gets 80 and the value 100, so the columns line up from row to row whatever
 * the text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: ZpxSpace.xl, gap: ZpxSpace.lg },
  header: { alignItems: 'center', gap: ZpxSpace.sm },
  centred: { textAlign: 'center' },
  centredBlock: { alignItems: 'center' },
  qrBlock: { alignItems: 'center', gap: 14 },
  actions: { flexDirection: 'row', gap: ZpxSpace.md },
  grow: { flex: 1 },
  figures: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: ZpxSpace.md },
  label: { flex: 4 },
  value: { flex: 5, textAlign: 'right' },
});
