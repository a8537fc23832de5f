/*
 * Builds documents with the PDF writer and reads them back through readPdf, so the assertions look
 * at page text rather than raw bytes. Two cases go through toBytes for encoding and pagination.
 * The last calls wrapText directly and measures its lines with textWidth, the function wrapText
 * itself breaks by.
 */
import { PAGE_A6, PdfDocument, textWidth, wrapText } from '@/core/documents/PdfDocument';
import { readPdf } from '@/test/readPdf';

describe('PdfDocument', () => {
  it('writes a file a PDF reader opens, with French texts, reserved characters and digit groups intact', () => {
    const pdf = new PdfDocument()
      .heading('Clôture de la journée')
      .pair('Montant', '12\u202F500 MGA')
      .text('Reçu (copie) — l’opérateur \\ «\u00A0test\u00A0» • 100 %')
      .toBytes();

    const [page] = readPdf(pdf);
    expect(page).toContain('Clôture de la journée');
    expect(page).toContain('Reçu (copie) — l’opérateur \\ «');
    expect(page).toContain('• 100 %');
    // The narrow no-break space between digit groups comes out as a space, not as a missing glyph.
    expect(page?.replace(/\u00A0/g, ' ')).toContain('12 500 MGA');
  });

  it('opens a new page when the content no longer fits, and draws the watermark on every page', () => {
    // A6 leaves 420 - 2 × 24 = 372 points and a 10-point line takes 13.5, so 27 lines fill a page
    // and 60 need three.
    const doc = new PdfDocument(PAGE_A6, 24).watermark('TEST — aucun argent n’a circulé');
    for (let line = 1; line <= 60; line += 1) doc.text(`Ligne ${line}`);

    const pages = readPdf(doc.toBytes());
    expect(pages.length).toBeGreaterThan(1);
    for (const page of pages) expect(page).toContain('TEST — aucun argent n’a circulé');
    expect(pages.join(' ')).toContain('Ligne 60');
  });

  it.each([
    ['breaks between words', 'Paiement reçu via Zarpex Pay', 60, ' '],
    ['keeps a short text whole', 'Reçu', 200, ' '],
    ['cuts a word longer than the line', 'ZPX-0123456789ABCDEF', 40, ''],
  ])('wraps text so every line fits and nothing is lost: %s', (_case, text, width, joiner) => {
    const lines = wrapText(text, 'regular', 10, width);
    for (const line of lines) expect(textWidth(line, 'regular', 10)).toBeLessThanOrEqual(width);
    // A break at a space drops that space, so joining with one restores it; a cut inside a word
    // drops nothing.
    expect(lines.join(joiner)).toBe(text);
  });
});
