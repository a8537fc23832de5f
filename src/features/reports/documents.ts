/*
 * Turns payments and period reports into files to share: a receipt, a day's closing and a
 * statement, plus the closing as plain text. Each PDF starts a new document, writes the issuer's
 * `header` first, adds its own body and ends with `toBytes`. The closing and the statement share
 * `totals` and `paymentList`, so a change there alters both. Sums come from the report and are not
 * recomputed here. Payer numbers pass through `maskedNumber` before they are written.
 */
import { PAGE_A4, PAGE_A6, PdfDocument } from '@/core/documents/PdfDocument';
import { Dates, Money } from '@/core/format/formatting';
import type { Payment } from '@/core/models/payment';
import { Operator, ZpxEnvironment } from '@/core/models/shared';
import type { ExportedFile } from '@/core/platform/FileExporter';
import { operatorLabel, type PeriodReport } from '@/features/reports/periodReport';

/** Who issues a document: the workspace, with its registration numbers once the company is approved. */
export interface Issuer {
  name: string;
  environment: ZpxEnvironment;
  /**
   * Both registration numbers are optional on their own: the header prints whichever is present,
   * and no line at all when neither is.
   */
  nif?: string;
  stat?: string;
}

export const TEST_WATERMARK = 'TEST — aucun argent n’a circulé';
const PDF = 'application/pdf';

/**
 * A payer's number as a shared document shows it: the operator's prefix and the last two digits,
 * e.g. "034 •• ••• 67", whatever the form it was typed in (+261 34…, 034 12 345 67, 341234567).
 * A receipt travels to people the payer never chose to give their number to.
 */
export function maskedNumber(number: string): string {
  // "+261 34 12 345 67" becomes 261341234567; its last nine digits, 341234567, drop the country
  // code, and a zero is put back in front to give "034 •• ••• 67".
  const digits = number.replace(/\D/g, '');
  // Too short for a prefix, so only the last two digits stay: "4567" gives "••67". The lower bound
  // of zero matters for a single digit, as `repeat` throws on a negative count.
  if (digits.length < 9) return '•'.repeat(Math.max(0, digits.length - 2)) + digits.slice(-2);
  const national = digits.slice(-9);
  return `0${national.slice(0, 2)} •• ••• ${national.slice(7)}`;
}

/** A file name from a text that came from outside: only letters, digits and dashes reach the file system. */
function fileName(prefix: string, id: string): string {
  // Each run of other characters becomes one dash, then dashes at the ends go: "/A 1/" ends as
  // "A-1". The cut to 60 characters comes last, so it counts only what is kept.
  const safe = id
    .replace(/[^A-Za-z0-9-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  // An id with no usable character leaves nothing, and the word "document" takes its place.
  return `${prefix}-${safe || 'document'}.pdf`;
}

/**
 * An operator the app does not know is printed as received, and a missing one as a dash, so no
 * payment is dropped for it.
 */
const operatorOf = (payment: Payment): string => {
  const operator = Operator.parse(payment.operator);
  return operator ? Operator.label(operator) : (payment.operator ?? '—');
};

/**
 * Falls back to the creation time, so a payment without a payment time still prints a date.
 */
const paidTime = (payment: Payment): Date => payment.paidAt ?? payment.createdAt;

function header(doc: PdfDocument, issuer: Issuer): void {
  // A sandbox document says so twice, across the page and in red under the issuer's name. Both
  // depend on `header` being called, so every PDF here must call it.
  if (issuer.environment === 'sandbox') doc.watermark(TEST_WATERMARK);
  doc.heading(issuer.name, 14);
  // `filter` removes the undefined entries; with only a NIF, the line holds that one number and no
  // separator.
  const numbers = [issuer.nif && `NIF ${issuer.nif}`, issuer.stat && `STAT ${issuer.stat}`].filter(Boolean);
  if (numbers.length > 0) doc.note(numbers.join(' · '));
  if (issuer.environment === 'sandbox')
    doc.text(TEST_WATERMARK, { font: 'bold', size: 9, color: [0.75, 0.1, 0.1] });
}

/** The receipt of one paid payment, to hand to the customer. */
export function receiptPdf(payment: Payment, issuer: Issuer): ExportedFile {
  const doc = new PdfDocument(PAGE_A6, 24);
  header(doc, issuer);
  doc.gap(6).text('Reçu de paiement', { font: 'bold', size: 11 });
  doc.text(Money.format(payment.amount, payment.currency), { font: 'bold', size: 20 }).gap(4).rule();
  doc.pair('Date', Dates.full(paidTime(payment)), { size: 8 });
  doc.pair('Opérateur', operatorOf(payment), { size: 8 });
  // The payer, the number and the two extra references are printed only when present, which avoids
  // labels with nothing beside them.
  if (payment.payerName) doc.pair('Payeur', payment.payerName, { size: 8 });
  if (payment.payerNumber) doc.pair('Numéro', maskedNumber(payment.payerNumber), { size: 8 });
  doc.pair('Référence', payment.reference, { size: 8, font: 'mono' });
  if (payment.zarpexpayReference)
    doc.pair('Référence Zarpex Pay', payment.zarpexpayReference, { size: 8, font: 'mono' });
  if (payment.mvolaReference)
    doc.pair('Référence opérateur', payment.mvolaReference, { size: 8, font: 'mono' });
  doc.rule().note('Paiement reçu via Zarpex Pay', 8);
  // The file is named after the payment's public reference, and after its id when there is none.
  return {
    name: fileName('zarpex-recu', payment.zarpexpayReference ?? payment.id),
    mimeType: PDF,
    bytes: doc.toBytes(),
  };
}

const countText = (count: number): string => `${count} paiement${count > 1 ? 's' : ''}`;

function totals(doc: PdfDocument, report: PeriodReport): void {
  doc.pair('Encaissé', Money.format(report.collected));
  doc.pair('Commission', Money.format(report.commission));
  doc.pair('Net', Money.format(report.net));
  doc.pair('Paiements reçus', String(report.counts.paid));
  doc.pair('En attente', String(report.counts.pending));
  doc.pair('Expirés', String(report.counts.expired));
  doc.pair('Échoués', String(report.counts.failed));
  doc.gap(6).text('Par opérateur', { font: 'bold', size: 11 });
  // The shares are fractions of the row and add up to 1; widening one column means narrowing
  // another.
  const columns = [
    { share: 0.4 },
    { share: 0.2, right: true },
    { share: 0.25, right: true },
    { share: 0.15, right: true },
  ];
  doc.row(['Opérateur', 'Paiements', 'Montant', 'Part'], columns, { font: 'bold', size: 9 });
  for (const share of report.operators)
    doc.row(
      [share.label, String(share.count), Money.format(share.amount), `${Math.round(share.share * 100)} %`],
      columns,
      { size: 9 },
    );
}

/**
 * `withDay` switches between a period and a single day. A date needs more room than an hour, so
 * the first column doubles to 0.2 and the reference and amount columns give up 0.05 each; both
 * layouts add up to 1.
 */
function paymentList(doc: PdfDocument, payments: readonly Payment[], withDay: boolean): void {
  const columns = [
    { share: withDay ? 0.2 : 0.1 },
    { share: withDay ? 0.28 : 0.33 },
    { share: 0.17 },
    { share: 0.17 },
    { share: withDay ? 0.18 : 0.23, right: true },
  ];
  doc.row([withDay ? 'Date' : 'Heure', 'Référence', 'Opérateur', 'Payeur', 'Montant'], columns, {
    font: 'bold',
    size: 8,
  });
  for (const payment of payments) {
    const time = paidTime(payment);
    doc.row(
      [
        withDay ? Dates.dayTime(time) : Dates.time(time),
        payment.reference,
        operatorOf(payment),
        payment.payerNumber ? maskedNumber(payment.payerNumber) : '—',
        Money.format(payment.amount, payment.currency),
      ],
      columns,
      { size: 8 },
    );
  }
}

/** The day's closing: what came in on one day, by operator, and each paid payment. */
export function closingPdf(report: PeriodReport, issuer: Issuer): ExportedFile {
  const day = report.period.from;
  const doc = new PdfDocument(PAGE_A4, 40);
  header(doc, issuer);
  doc.gap(6).heading('Clôture de la journée', 16);
  doc
    .note(`${Dates.day(day)} · ${issuer.name} · ${ZpxEnvironment.label(issuer.environment)}`)
    .gap(4)
    .rule();
  totals(doc, report);
  // A day without payments has no first or last time, and the note is left out.
  if (report.firstPaidAt && report.lastPaidAt)
    doc
      .gap(4)
      .note(
        `Premier paiement à ${Dates.time(report.firstPaidAt)} · dernier à ${Dates.time(report.lastPaidAt)}`,
      );
  doc.gap(6).text('Paiements reçus', { font: 'bold', size: 11 });
  // `reverse` changes an array in place, so it works on a copy and leaves the report's own list
  // alone. The closing thus lists payments in the opposite order to the statement.
  paymentList(doc, [...report.paid].reverse(), false);
  doc.gap(6).note('Paiements reçus via Zarpex Pay', 8);
  return { name: `zarpex-cloture-${Dates.isoDay(day)}.pdf`, mimeType: PDF, bytes: doc.toBytes() };
}

/** The closing as a short text for messaging apps. */
export function closingText(report: PeriodReport): string {
  // Operators that brought in nothing are left out of the sentence; the table in the PDF keeps
  // them.
  const byOperator = report.operators
    .filter((share) => share.amount > 0)
    .map((share) => `${operatorLabel(share.operator)} ${Money.format(share.amount)}`);
  // With no operator left, the sentence ends right after the total instead of trailing an empty
  // "dont".
  const detail = byOperator.length > 0 ? `, dont ${byOperator.join(', ')}` : '';
  return (
    `Clôture du ${Dates.dayMonth(report.period.from)} : ${countText(report.counts.paid)}, ` +
    `${Money.format(report.collected)} encaissés${detail}.`
  );
}

/** The statement of a period for the accountant: the figures, then every paid payment. */
export function statementPdf(report: PeriodReport, issuer: Issuer): ExportedFile {
  const { from, until } = report.period;
  // `until` is the first instant after the period, so one millisecond earlier falls on the last
  // day covered: midnight on 21 December gives the 20th. Without this, the heading and the file
  // name would claim a day too many.
  const lastDay = new Date(until.getTime() - 1);
  const doc = new PdfDocument(PAGE_A4, 40);
  header(doc, issuer);
  doc.gap(6).heading('Relevé de paiements', 16);
  doc
    .note(
      `Du ${Dates.day(from)} au ${Dates.day(lastDay)} · ${issuer.name} · ${ZpxEnvironment.label(issuer.environment)}`,
    )
    .gap(4)
    .rule();
  totals(doc, report);
  doc.gap(6).text('Paiements reçus', { font: 'bold', size: 11 });
  // Days are shown since the list can span many of them, in the order the report holds.
  paymentList(doc, report.paid, true);
  return {
    name: `zarpex-releve-${Dates.isoDay(from)}-${Dates.isoDay(lastDay)}.pdf`,
    mimeType: PDF,
    bytes: doc.toBytes(),
  };
}
