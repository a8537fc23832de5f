import { format } from 'date-fns';

import { StatusPill } from '@/core/components/StatusPill';
import type { Payment } from '@/core/models/payment';
import { Operator, ZpxEnvironment } from '@/core/models/shared';
import { ZpxColors } from '@/core/theme/ZpxColors';

/** French spreadsheet software splits on semicolons (the comma is its decimal mark). */
const SEPARATOR = ';';
const HEADER = [
  'date',
  'heure',
  'référence',
  'référence Zarpex Pay',
  'référence opérateur',
  'description',
  'montant',
  'commission',
  'net',
  'statut',
  'opérateur',
  'numéro du payeur',
  'nom du payeur',
  'environnement',
];
/** Without the byte-order mark, spreadsheet software reads the accents as another encoding. */
const BOM = '\uFEFF';

/**
 * Where a cell could start a formula, the spreadsheet would run it: a payer's name comes from
 * outside, so such texts are kept as text by an apostrophe. A cell starts at the start of the
 * text, and after every comma for a spreadsheet that splits on commas; spaces before the sign are
 * skipped by some, and the full-width signs are read as the plain ones.
 */
const FORMULA_START = /(^|,)( *)(?=[=+\-@\t\r\uFF1D\uFF0B\uFF0D\uFF20])/g;

function text(value: string | undefined): string {
  if (value === undefined) return '';
  const safe = value.replace(FORMULA_START, "$1$2'");
  return /[;"\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

function operatorLabel(wire: string | undefined): string | undefined {
  if (wire === undefined) return undefined;
  const operator = Operator.parse(wire);
  return operator ? Operator.label(operator) : wire;
}

/** The local date and time in the forms a French spreadsheet reads as a date and as a time. */
function row(payment: Payment): string {
  return [
    format(payment.createdAt, 'dd/MM/yyyy'),
    format(payment.createdAt, 'HH:mm:ss'),
    text(payment.reference),
    text(payment.zarpexpayReference),
    text(payment.mvolaReference),
    text(payment.description),
    String(payment.amount),
    String(payment.commission),
    String(payment.netAmount),
    text(StatusPill.describe(ZpxColors.light, payment.status).label),
    text(operatorLabel(payment.operator)),
    text(payment.payerNumber),
    text(payment.payerName),
    ZpxEnvironment.label(ZpxEnvironment.parse(payment.environment)),
  ].join(SEPARATOR);
}

/** The payments as the accountant's file: one header line, then one line per payment, in order. */
export function paymentsCsv(payments: readonly Payment[]): string {
  return BOM + [HEADER.join(SEPARATOR), ...payments.map(row)].map((line) => `${line}\r\n`).join('');
}

/** "zarpex-paiements-2026-12-20.csv", after the local day of the export. */
export function paymentsCsvName(day: Date): string {
  return `zarpex-paiements-${format(day, 'yyyy-MM-dd')}.csv`;
}
