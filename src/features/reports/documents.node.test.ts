/*
 * Checks the documents by their content: payments are parsed from JSON, summed by `periodReport`,
 * written as a PDF and read back as text, one string per page. File names and the short closing
 * text are compared whole, since other apps show them as they are. The masking rule is tested
 * alone and again inside the documents.
 */
import { Payment } from '@/core/models/payment';
import {
  closingPdf,
  closingText,
  maskedNumber,
  receiptPdf,
  statementPdf,
} from '@/features/reports/documents';
import { periodReport } from '@/features/reports/periodReport';
import { readPdf } from '@/test/readPdf';

/**
 * Months count from zero, so 11 is December. The dates are in local time, which keeps expected
 * hours such as 09:05 the same in any time zone.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);
/**
 * Formatted amounts may hold non-breaking spaces; turning each run of white space into one plain
 * space lets the expectations be typed normally.
 */
const spaces = (text: string) => text.replace(/[\s\u00A0\u202F]+/g, ' ');

/**
 * The commission is fixed at 250, so an amount of 12 500 gives a net of 12 250. The references
 * derive from the id, which makes each payment traceable in the text.
 */
function paid(id: string, amount: number, time: Date, operator: string, payerNumber: string): Payment {
  return Payment.fromJson({
    id,
    status: 'SUCCESS',
    environment: 'PRODUCTION',
    amount,
    commission: 250,
    net_amount: amount - 250,
    reference: `Facture ${id}`,
    zarpexpay_reference: `ZPX-${id.toUpperCase()}`,
    mvola_reference: `MV-${id}`,
    operator,
    payer_number: payerNumber,
    payer_name: 'Rakoto Jean',
    created_at: time.toISOString(),
    paid_at: time.toISOString(),
  });
}

const ISSUER = {
  name: 'Boutique Tsara',
  environment: 'production' as const,
  nif: '4001234567',
  stat: '47111 11 2020 0 00123',
};
/**
 * Midnight to midnight: `until` is the first instant after the day.
 */
const DAY = { from: at(20, 0), until: at(21, 0) };
const PAYMENTS = [
  paid('a1', 12_500, at(20, 9, 5), 'MVOLA', '+261 34 12 345 67'),
  paid('a2', 30_000, at(20, 17, 42), 'ORANGE_MONEY', '0321234599'),
];

describe('documents', () => {
  // The cases cover the country code, the spaced local form, the form without its leading zero,
  // and a number too short to have a prefix.
  it.each([
    ['+261341234567', '034 •• ••• 67'],
    ['034 12 345 67', '034 •• ••• 67'],
    ['321234599', '032 •• ••• 99'],
    ['4567', '••67'],
  ])('masks the payer number %s as %s', (number, masked) => {
    expect(maskedNumber(number)).toBe(masked);
  });

  it('writes a receipt with the amount, the masked number and every reference, never the full number', () => {
    const file = receiptPdf(PAYMENTS[0] as Payment, ISSUER);
    expect([file.name, file.mimeType]).toEqual(['zarpex-recu-ZPX-A1.pdf', 'application/pdf']);
    // The check narrows the exported file to the kind that carries bytes. Any other kind gives an
    // empty array, and so no text that could meet the expectations.
    const text = spaces(readPdf('bytes' in file ? file.bytes : new Uint8Array()).join(' '));
    for (const expected of [
      'Boutique Tsara',
      'NIF 4001234567',
      'STAT 47111 11 2020 0 00123',
      '12 500 MGA',
      'MVola',
      'Rakoto Jean',
      '034 •• ••• 67',
      'Facture a1',
      'ZPX-A1',
      'MV-a1',
      '20 décembre 2026 à 09:05',
      'Paiement reçu via Zarpex Pay',
    ])
      expect(text).toContain(expected);
    // With everything but digits removed, the full number would be found however it was spaced or
    // punctuated.
    expect(text.replace(/\D/g, '')).not.toContain('341234567');
    expect(text).not.toContain('TEST');
  });

  it('marks a test receipt across the page as no money moved', () => {
    const file = receiptPdf(PAYMENTS[0] as Payment, { name: 'Boutique Tsara', environment: 'sandbox' });
    expect(readPdf('bytes' in file ? file.bytes : new Uint8Array()).join(' ')).toContain(
      'TEST — aucun argent n’a circulé',
    );
  });

  it('closes the day with the totals by operator, the first and last times and each payment', () => {
    const report = periodReport(PAYMENTS, DAY);
    const file = closingPdf(report, ISSUER);
    expect(file.name).toBe('zarpex-cloture-2026-12-20.pdf');
    const text = spaces(readPdf('bytes' in file ? file.bytes : new Uint8Array()).join(' '));
    for (const expected of [
      'Clôture de la journée',
      '20 décembre 2026',
      'Production',
      '42 500 MGA',
      '09:05',
      '17:42',
      'Facture a2',
      '032 •• ••• 99',
    ])
      expect(text).toContain(expected);
    expect(spaces(closingText(report))).toBe(
      'Clôture du 20 déc. : 2 paiements, 42 500 MGA encaissés, dont MVola 12 500 MGA, Orange Money 30 000 MGA.',
    );
  });

  it('spreads a long statement over several pages without losing a payment', () => {
    // The days cycle from 1 to 20, so the 120 payments fall six to a day and all lie inside the
    // period.
    const many = Array.from({ length: 120 }, (_, i) =>
      paid(`s${i}`, 1_000 + i, at(1 + (i % 20), 10), 'AIRTEL_MONEY', '0331234567'),
    );
    const report = periodReport(many, { from: at(1, 0), until: at(21, 0) });
    const file = statementPdf(report, ISSUER);
    // The period ends at midnight on the 21st, so the last day named is the 20th.
    expect(file.name).toBe('zarpex-releve-2026-12-01-2026-12-20.pdf');
    const pages = readPdf('bytes' in file ? file.bytes : new Uint8Array());
    expect(pages.length).toBeGreaterThan(1);
    const text = pages.join(' ');
    for (const payment of many) expect(text).toContain(payment.reference);
  });
});
