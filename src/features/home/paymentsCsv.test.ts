/*
 * Checks the exported payments text cell by cell, along with the export's file name. A base
 * payment is built from JSON, each case overrides a few fields, and the resulting line is compared
 * whole, by one cell or by its last columns.
 */
import { Payment } from '@/core/models/payment';
import { paymentsCsv, paymentsCsvName } from '@/features/home/paymentsCsv';

/**
 * Written out instead of imported, so renaming or reordering any of the 14 columns fails here.
 */
const HEADER =
  'date;heure;référence;référence Zarpex Pay;référence opérateur;description;montant;commission;net;statut;opérateur;numéro du payeur;nom du payeur;environnement';

/**
 * Month 11 is December. The time is built as local and the export formats it as local, so the
 * expected text holds in any time zone. Overrides come last, and a null replaces the default.
 */
const payment = (json: object) =>
  Payment.fromJson({
    id: 'p1',
    created_at: new Date(2026, 11, 20, 9, 12, 5).toISOString(),
    reference: 'CMD-1',
    amount: 25000,
    commission: 500,
    net_amount: 24500,
    status: 'SUCCESS',
    operator: 'MVOLA',
    payer_name: 'Hery',
    environment: 'PRODUCTION',
    ...json,
  });

/** The cells of the one payment line of a file. */
const cells = (json: object) => paymentsCsv([payment(json)]).split('\r\n')[1] ?? '';

describe('paymentsCsv', () => {
  it('starts with the byte-order mark of UTF-8 and the header, and ends every line with CRLF', () => {
    const file = paymentsCsv([payment({}), payment({ id: 'p2' })]);
    // The mark is one character in the string but three bytes in UTF-8, hence slice(0, 3) here and
    // slice(1) below. The closing CRLF leaves an empty last piece.
    expect([...new TextEncoder().encode(file).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(file.slice(1).split('\r\n')).toEqual([HEADER, expect.any(String), expect.any(String), '']);
  });

  it('writes the header alone when there is no payment', () => {
    expect(paymentsCsv([])).toBe(`\uFEFF${HEADER}\r\n`);
  });

  it.each<[string, object, string]>([
    [
      'every column, local date and time as a French spreadsheet reads them',
      {
        zarpexpay_reference: 'ZPX-AB12',
        mvola_reference: '123456',
        description: 'Deux sacs',
        payer_number: '0341234567',
      },
      '20/12/2026;09:12:05;CMD-1;ZPX-AB12;123456;Deux sacs;25000;500;24500;Payé;MVola;0341234567;Hery;Production',
    ],
    [
      'an empty cell for each value absent',
      { payer_name: null, operator: null, created_at: new Date(2026, 0, 5, 23, 4, 9).toISOString() },
      '05/01/2026;23:04:09;CMD-1;;;;25000;500;24500;Payé;;;;Production',
    ],
  ])('writes %s', (_case, json, line) => {
    expect(cells(json)).toBe(line);
  });

  it.each<[string, object, string]>([
    ['a separator in a text', { reference: 'Riz; 2 sacs' }, '"Riz; 2 sacs"'],
    ['a quote in a text', { reference: 'Sac "50 kg"' }, '"Sac ""50 kg"""'],
    ['a line break in a text', { payer_name: 'Rova\nRabe' }, '"Rova\nRabe"'],
    ['accents, kept as they are', { payer_name: 'Épicerie Hérilala' }, 'Épicerie Hérilala'],
    ['a text that would run as a formula', { reference: '=HYPERLINK("x")' }, '"\'=HYPERLINK(""x"")"'],
    ['a text starting with a minus', { payer_name: '-Hery' }, "'-Hery"],
    ['a formula after a comma', { payer_name: 'Rabe,=1+1' }, "Rabe,'=1+1"],
    ['a formula after a comma and spaces', { payer_name: 'Rabe,  @SUM(A1)' }, "Rabe,  '@SUM(A1)"],
    ['the full-width equals sign', { payer_name: '\uFF1D1+1' }, "'\uFF1D1+1"],
    ['a comma that starts no formula', { payer_name: 'Rabe, Hery' }, 'Rabe, Hery'],
  ])('quotes or guards %s', (_case, json, expected) => {
    // The semicolons on both sides pin the whole cell, so an extra quote or apostrophe fails. This
    // suits reference and payer name, which are neither the first nor the last column.
    expect(cells(json)).toContain(`;${expected};`);
  });

  it.each<[string, object, [string, string, string, string, string]]>([
    [
      'a pending test payment',
      { status: 'PENDING', environment: 'SANDBOX' },
      ['En attente', 'MVola', '', 'Hery', 'Test'],
    ],
    ['an operator the app does not know', { operator: 'WAVE' }, ['Payé', 'WAVE', '', 'Hery', 'Production']],
  ])('%s', (_case, json, last) => {
    // Column 9, counted from 0, is the status, which leaves the five cells from there to the
    // environment.
    expect(cells(json).split(';').slice(9)).toEqual(last);
  });

  // One minute before midnight, a UTC date would already read 6 January in a zone west of
  // Greenwich.
  it('names the file after the day of the export', () => {
    expect(paymentsCsvName(new Date(2026, 0, 5, 23, 59))).toBe('zarpex-paiements-2026-01-05.csv');
  });
});
