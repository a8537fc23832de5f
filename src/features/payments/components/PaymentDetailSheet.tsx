/*
 * Shows one payment in a bottom sheet and tells the caller whether the merchant left it for the
 * customer view. The opening function names the payment in the address, waits for the sheet to
 * close, clears that name and only then moves on. Inside, a live query supplies the payment, and
 * the detail is built from it as cards of rows, with optional rows left out. The link card adds
 * sharing, copying and opening while a pending payment has a link.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { ErrorBanner } from '@/core/components/ErrorBanner';
import { StatusPill } from '@/core/components/StatusPill';
import { TestBadge } from '@/core/components/TestBadge';
import { ZpxButton } from '@/core/components/ZpxButton';
import { ZpxCard } from '@/core/components/ZpxCard';
import { ZpxSpinner } from '@/core/components/ZpxSpinner';
import { ZpxTextButton } from '@/core/components/ZpxTextButton';
import { Dates, Money } from '@/core/format/formatting';
import type { Payment } from '@/core/models/payment';
import { Operator } from '@/core/models/shared';
import { links } from '@/core/platform/links';
import { webPageUrl } from '@/core/platform/linkUrls';
import { shareSheet } from '@/core/platform/share';
import { setSheetPayment } from '@/core/router/addressId';
import type { NavigationMode } from '@/core/router/navigation';
import { useZpx } from '@/core/theme/useZpx';
import { withOpacity } from '@/core/theme/ZpxColors';
import { ZpxRadius, ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { DECORATIVE } from '@/core/ui/icons';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { resizeText } from '@/core/ui/resizeText';
import { showSheet } from '@/core/ui/showSheet';
import { useCopiedFlag } from '@/features/payments/components/useCopiedFlag';
import { useLivePayment } from '@/features/payments/components/useLivePayment';
import { showCounter } from '@/features/payments/counter/counterVisit';
import { ReceiptButton } from '@/features/reports';

/**
 * Opens the detail of one payment over the current screen; completes when the sheet closes, with
 * true when the merchant left it for the customer view, which then opens with `counterMode`.
 */
export async function showPaymentDetailSheet(
  paymentId: string,
  counterMode: NavigationMode = 'push',
): Promise<boolean> {
  // Named in the address while open, so a reload or a copied address opens it again over its page.
  setSheetPayment(paymentId);
  // Stays undefined when the sheet closes without the customer button, and that is what makes the
  // result false.
  let choice: 'counter' | undefined;
  // The `finally` also clears the address when showing the sheet raises; the error then goes on to
  // the caller.
  try {
    choice = await showSheet<'counter'>(
      (close) => <PaymentDetailSheet paymentId={paymentId} onShowCustomer={() => close('counter')} />,
      { title: 'Transaction' },
    );
  } finally {
    // Taken out before any next page opens, so it never lands in that page's address.
    setSheetPayment(undefined);
  }
  if (choice !== 'counter') return false;
  // Runs after the sheet has closed and the address is clean. The result does not wait for the
  // customer view.
  showCounter(paymentId, counterMode);
  return true;
}

/** The text handed to the share sheet: what is paid for, and the page where it is paid. */
function shareText(payment: Payment, url: string): string {
  // A description made only of spaces trims to an empty text and counts as missing, so the
  // reference is used. "  Facture 42  " becomes "Facture 42"; without a description the brackets
  // would hold "CMD-1".
  const description = payment.description?.trim() ?? '';
  const label = description !== '' ? description : payment.reference;
  // Uses the payment's amount, not the payable one, so the customer reads the same figure as at
  // the top of the sheet.
  return `Paiement de ${Money.format(payment.amount, payment.currency)} (${label}) : ${url}`;
}

/**
 * Everything about one payment, loaded by id. Every realtime payment event reloads it, whichever
 * payment the event concerns: the event says something changed, the backend says what.
 */
export function PaymentDetailSheet({
  paymentId,
  onShowCustomer,
}: {
  /**
   * Only the id is passed in, so the sheet shows what its own lookup returns and not a copy held
   * by the page below.
   */
  paymentId: string;
  onShowCustomer: () => void;
}) {
  const zpx = useZpx();
  const { data: payment, loading, error, load } = useLivePayment(paymentId);

  // The order matters: a payment already held wins over loading and error, so a reload does not
  // flash the spinner and a failed one does not wipe the detail. The fixed text serves when there
  // is no payment and no error message either.
  let body: ReactNode;
  if (payment) body = <_Detail payment={payment} onShowCustomer={onShowCustomer} />;
  else if (loading) body = <ZpxSpinner style={styles.spinner} />;
  else body = <ErrorBanner message={error ?? 'Transaction introuvable.'} />;

  // The refresh button sits outside `body`, so it is there in every state. After a failed first
  // load it is the way to try again, since the error banner gets no retry of its own.
  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        <Text style={[ZpxType.h3(zpx.text), styles.grow]}>Transaction</Text>
        <Tooltip title="Actualiser">
          <IconButton
            accessibilityLabel="Actualiser"
            icon={({ size }) => <MaterialIcons name="refresh" size={size} color={zpx.textMuted} />}
            onPress={() => void load()}
          />
        </Tooltip>
      </View>
      {body}
    </View>
  );
}

/**
 * A const used by the component above it, which works because the name is read at render, after
 * the module has loaded. The optional rows do not all use the same test: an empty description is
 * hidden, while a payer number, payer name or operator reference is hidden only when undefined.
 * The payable amount has a row only when it differs, as with 12600 against 12500, and a payment
 * date hides the expiry.
 */
const _Detail = function Detail({
  payment,
  onShowCustomer,
}: {
  payment: Payment;
  onShowCustomer: () => void;
}) {
  const zpx = useZpx();
  // One lookup gives both the wording and the colour, so they cannot disagree. The pill's
  // background is the same colour at 12% opacity.
  const { label, color } = StatusPill.describe(zpx, payment.status);
  // Binds the payment's currency, so the amounts of the detail cannot be formatted with different
  // ones.
  const money = (amount: number) => Money.format(amount, payment.currency);
  // When this gives no operator, the row falls back to the raw code the payment carries, and to
  // the customer's-choice text only when there is no code at all.
  const operator = Operator.parse(payment.operator);

  return (
    <View style={styles.detail}>
      {payment.isTest ? <TestBadge /> : null}
      <Text style={ZpxType.amount(zpx.text)}>{money(payment.amount)}</Text>
      <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.12) }]}>
        <Text style={ZpxType.caption(color, 600)}>{label}</Text>
      </View>
      <ReceiptButton payment={payment} />
      {payment.status === 'PENDING' && payment.paymentUrl ? (
        <_LinkCard payment={payment} url={payment.paymentUrl} onShowCustomer={onShowCustomer} />
      ) : null}
      <_Card>
        <_Row
          label="Référence Zarpex Pay"
          value={payment.zarpexpayReference ?? '—'}
          mono
          copyable={payment.zarpexpayReference !== undefined}
        />
        <_Row label="Votre référence" value={payment.reference} mono />
        {payment.description ? <_Row label="Description" value={payment.description} /> : null}
        <_Row
          label="Opérateur"
          value={operator ? Operator.label(operator) : (payment.operator ?? 'Au choix du client')}
        />
        {payment.payerNumber !== undefined ? (
          <_Row label="Numéro du payeur" value={payment.payerNumber} mono />
        ) : null}
        {payment.payerName !== undefined ? <_Row label="Nom du payeur" value={payment.payerName} /> : null}
        {payment.mvolaReference !== undefined ? (
          <_Row label="Référence opérateur" value={payment.mvolaReference} mono copyable />
        ) : null}
      </_Card>
      <_Card>
        <_Row label="Montant" value={money(payment.amount)} mono />
        {payment.payableAmount !== payment.amount ? (
          <_Row label="Montant à composer" value={money(payment.payableAmount)} mono />
        ) : null}
        <_Row label="Commission" value={money(payment.commission)} mono />
        <_Row label="Net pour vous" value={money(payment.netAmount)} mono />
        {payment.refundedAmount > 0 ? (
          <_Row label="Remboursé" value={money(payment.refundedAmount)} mono />
        ) : null}
      </_Card>
      <_Card>
        <_Row label="Créée le" value={Dates.full(payment.createdAt)} />
        {payment.paidAt ? <_Row label="Payée le" value={Dates.full(payment.paidAt)} /> : null}
        {payment.expiresAt && !payment.paidAt ? (
          <_Row label="Expire le" value={Dates.full(payment.expiresAt)} />
        ) : null}
      </_Card>
    </View>
  );
};

interface LinkCardProps {
  payment: Payment;
  /**
   * Passed apart from the payment because the caller has already checked that it is present, so
   * the card needs no test for a missing link.
   */
  url: string;
  onShowCustomer: () => void;
}

/** The page to send to the customer, or to show them, offered only while the payment waits for them. */
const _LinkCard = function LinkCard({ payment, url, onShowCustomer }: LinkCardProps) {
  const zpx = useZpx();
  const [copied, copy] = useCopiedFlag();

  const open = async () => {
    const page = webPageUrl(url);
    if (page !== undefined) await links.open(page);
  };

  return (
    <ZpxCard padding={16}>
      <Text style={resizeText(ZpxType.h3(zpx.text), 15)}>Lien à envoyer au client</Text>
      <Text style={[ZpxType.caption(zpx.textMuted), styles.explain]}>
        Il y choisit son opérateur et obtient le code USSD à composer.
      </Text>
      <Text selectable style={[ZpxType.mono(zpx.primary, 12), styles.url]}>
        {url}
      </Text>
      <View style={styles.buttons}>
        <View style={styles.grow}>
          <ZpxButton
            label="Partager"
            icon="share"
            expand
            onPress={() =>
              void shareSheet.share({ subject: 'Paiement Zarpex Pay', message: shareText(payment, url) })
            }
          />
        </View>
        <View style={styles.grow}>
          <ZpxButton
            label={copied ? 'Copié' : 'Copier'}
            icon={copied ? 'check' : 'content-copy'}
            variant="secondary"
            expand
            onPress={() => void copy(url)}
          />
        </View>
      </View>
      <View style={styles.showCustomer}>
        <ZpxButton
          label="Afficher au client"
          icon="qr-code-2"
          variant="secondary"
          expand
          onPress={onShowCustomer}
        />
      </View>
      <View style={styles.openPage}>
        <ZpxTextButton label="Ouvrir la page de paiement" onPress={() => void open()} />
      </View>
    </ZpxCard>
  );
};

/**
 * The rows share one container so that its `gap` does the spacing. A row left out is null and
 * takes no space, so callers need no margins for optional rows.
 */
const _Card = function Card({ children }: { children: ReactNode }) {
  return (
    <ZpxCard padding={16}>
      <View style={styles.rows}>{children}</View>
    </ZpxCard>
  );
};

interface RowProps {
  label: string;
  value: string;
  mono?: boolean;
  /**
   * Off unless asked for, so a placeholder such as the dash for a missing reference gets no copy
   * button.
   */
  copyable?: boolean;
}

/**
 * The label also names the copy button for screen readers, so two copyable rows in one sheet need
 * different labels.
 */
const _Row = function Row({ label, value, mono = false, copyable = false }: RowProps) {
  const zpx = useZpx();
  return (
    <View style={styles.row}>
      <Text style={[ZpxType.caption(zpx.textMuted), styles.label]}>{label}</Text>
      <Text style={[mono ? ZpxType.mono(zpx.text, 13) : ZpxType.caption(zpx.text, 500), styles.value]}>
        {value}
      </Text>
      {copyable ? <_CopyIcon text={value} label={label} /> : null}
    </View>
  );
};

const _CopyIcon = function CopyIcon({ text, label }: { text: string; label: string }) {
  const zpx = useZpx();
  // Each icon holds its own flag, so copying one reference turns only that icon into a check mark.
  const [copied, copy] = useCopiedFlag();
  // The icon is 15 points wide and `hitSlop` adds 8 on each side, which makes 31 points to tap
  // across. The icon itself is decorative; the accessible name is on the button around it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Copier ${label}`}
      hitSlop={8}
      onPress={() => void copy(text)}
      style={styles.copyIcon}
    >
      <MaterialIcons
        {...DECORATIVE}
        name={copied ? 'check' : 'content-copy'}
        size={15}
        color={copied ? zpx.success : zpx.textFaint}
      />
    </Pressable>
  );
};

/**
 * Labels and values share a row's free width as 4 to 5, and the row aligns to the top so that a
 * value running over several lines keeps its label beside the first. `alignSelf` keeps the status
 * pill as wide as its text instead of stretching across the sheet.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: ZpxSpace.xl, paddingBottom: ZpxSpace.lg },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: ZpxSpace.sm },
  grow: { flex: 1 },
  spinner: { marginVertical: ZpxSpace.xxxl },
  detail: { gap: 14 },
  pill: {
    alignSelf: 'flex-start',
    borderRadius: ZpxRadius.pill,
    paddingHorizontal: ZpxSpace.md,
    paddingVertical: 6,
  },
  explain: { marginTop: ZpxSpace.xs },
  url: { marginTop: ZpxSpace.md },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 14 },
  showCustomer: { marginTop: 10 },
  openPage: { alignItems: 'center', marginTop: 6 },
  rows: { gap: ZpxSpace.md },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { flex: 4, marginRight: ZpxSpace.md },
  value: { flex: 5, textAlign: 'right' },
  copyIcon: { marginLeft: ZpxSpace.sm, paddingTop: ZpxSpace.xxs },
});
