import { format, formatISO } from 'date-fns';

import { StatusPill } from '@/core/components/StatusPill';
import type { Payment } from '@/core/models/payment';
import { Operator, ZpxEnvironment } from '@/core/models/shared';
import { ZpxColors } from '@/core/theme/ZpxColors';

/** French spreadsheet software splits on semicolons (the comma is its decimal mark). */
const SEPARATOR = ';';
const HEADER = [
  'date',
  'référence',
  'montant',
  'commission',
  'net',
  'statut',
  'opérateur',
  'payeur',
  'environnement',
];
/** Without the byte-order mark, spreadsheet software reads the accents as another encoding. */
const BOM = '\uFEFF';

/**
 * A cell that starts like a formula would be run by the spreadsheet: a payer's name comes from
 * outside, so such texts are kept as text by a leading apostrophe.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

function text(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return /[;"\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

function operatorLabel(wire: string | undefined): string {
  if (wire === undefined) return '';
  const operator = Operator.parse(wire);
  return operator ? Operator.label(operator) : wire;
}

function row(payment: Payment): string {
  return [
    formatISO(payment.createdAt),
    text(payment.reference),
    String(payment.amount),
    String(payment.commission),
    String(payment.netAmount),
    text(StatusPill.describe(ZpxColors.light, payment.status).label),
    text(operatorLabel(payment.operator)),
    text(payment.payerName ?? payment.payerNumber ?? ''),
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
