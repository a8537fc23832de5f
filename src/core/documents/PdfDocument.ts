/*
 * The app writes its receipts, closings and statements as PDF itself. The web build's print module
 * only prints the open window, so a file the merchant can keep or send needs a writer of our own;
 * with one writer, Android and the web hand over the same document, and what a test reads out of
 * it is exactly what the merchant sends. The PDF is plain text drawn in the reader's built-in
 * faces (no embedded font, no compression): small, and readable by any PDF text extractor.
 */

export type PdfFont = 'regular' | 'bold' | 'mono';
/** An RGB colour, each channel from 0 to 1. */
export type PdfColor = readonly [number, number, number];

export interface PdfPageSize {
  width: number;
  height: number;
}

/** Sizes in points (1/72 inch). */
export const PAGE_A4: PdfPageSize = { width: 595, height: 842 };
/** A receipt fits on a sheet a quarter of A4. */
export const PAGE_A6: PdfPageSize = { width: 298, height: 420 };

const BLACK: PdfColor = [0.07, 0.09, 0.13];
const MUTED: PdfColor = [0.4, 0.43, 0.48];
const RULE: PdfColor = [0.82, 0.84, 0.87];

const BASE_FONTS: Record<PdfFont, string> = {
  regular: 'Helvetica',
  bold: 'Helvetica-Bold',
  mono: 'Courier',
};
const FONT_KEYS: Record<PdfFont, string> = { regular: 'F1', bold: 'F2', mono: 'F3' };

/*
 * Advance widths of the reader's sans-serif face for printable ASCII, in thousandths of the size;
 * accented letters take the width of their base letter. Needed to wrap and right-align text.
 */
const SANS_WIDTHS = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
  556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278,
  500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469,
  556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500,
  278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];
/** The bold face runs about this much wider than the regular one. */
const BOLD_WIDENING = 1.06;
const MONO_WIDTH = 600;

/*
 * The built-in faces are drawn in the Windows Latin-1 code page: Latin-1 as is, plus the few
 * typographic signs French texts use. The app's narrow no-break space (between digit groups)
 * becomes the code page's no-break space.
 */
const CODE_PAGE_EXTRAS: Record<string, number> = {
  '\u2019': 0x92,
  '\u2018': 0x91,
  '\u201C': 0x93,
  '\u201D': 0x94,
  '\u2022': 0x95,
  '\u2013': 0x96,
  '\u2014': 0x97,
  '\u2026': 0x85,
  '\u20AC': 0x80,
  '\u0152': 0x8c,
  '\u0153': 0x9c,
  '\u202F': 0xa0,
};

function codeOf(char: string): number {
  const extra = CODE_PAGE_EXTRAS[char];
  if (extra !== undefined) return extra;
  const code = char.codePointAt(0) ?? 0x3f;
  return code >= 0x20 && code <= 0xff && (code < 0x7f || code >= 0xa0) ? code : 0x3f;
}

/** The width of one character in thousandths of the font size. */
function charWidth(char: string, font: PdfFont): number {
  if (font === 'mono') return MONO_WIDTH;
  const base = char.normalize('NFD').charAt(0);
  const code = base.charCodeAt(0);
  const width = code >= 0x20 && code <= 0x7e ? (SANS_WIDTHS[code - 0x20] ?? 556) : 556;
  return font === 'bold' ? width * BOLD_WIDENING : width;
}

/** The width of a text in points. */
export function textWidth(text: string, font: PdfFont, size: number): number {
  let total = 0;
  for (const char of text) total += charWidth(char, font);
  return (total * size) / 1000;
}

/** A PDF string literal in the code page, with the three characters the syntax reserves escaped. */
function pdfString(text: string): string {
  let out = '(';
  for (const char of text) {
    const code = codeOf(char);
    if (code === 0x28 || code === 0x29 || code === 0x5c) out += `\\${String.fromCharCode(code)}`;
    else if (code < 0x80) out += String.fromCharCode(code);
    else out += `\\${code.toString(8).padStart(3, '0')}`;
  }
  return `${out})`;
}

const num = (value: number): string => String(Math.round(value * 100) / 100);
const rgb = (color: PdfColor): string => color.map(num).join(' ');

/** Splits a text into lines no wider than `width`, breaking between words (inside a word only if it must). */
export function wrapText(text: string, font: PdfFont, size: number, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (textWidth(candidate, font, size) <= width) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      let rest = word;
      while (textWidth(rest, font, size) > width) {
        let cut = rest.length - 1;
        while (cut > 1 && textWidth(rest.slice(0, cut), font, size) > width) cut -= 1;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      line = rest;
    }
    lines.push(line);
  }
  return lines;
}

export interface TextStyle {
  font?: PdfFont;
  size?: number;
  color?: PdfColor;
}

/**
 * A document laid out top to bottom: each call adds a block under the previous one, and a block
 * that no longer fits opens a new page. Coordinates are measured from the top-left corner here and
 * turned into the format's bottom-left ones when drawn.
 */
export class PdfDocument {
  private readonly pages: string[][] = [[]];
  private y: number;
  private watermarkText: string | undefined;

  constructor(
    private readonly size: PdfPageSize = PAGE_A4,
    private readonly margin = 40,
  ) {
    this.y = margin;
  }

  private get contentWidth(): number {
    return this.size.width - 2 * this.margin;
  }

  private get page(): string[] {
    return this.pages[this.pages.length - 1] as string[];
  }

  private ensureRoom(height: number): void {
    if (this.y + height <= this.size.height - this.margin) return;
    this.pages.push([]);
    this.y = this.margin;
  }

  private drawText(text: string, x: number, top: number, { font, size, color }: Required<TextStyle>): void {
    const baseline = this.size.height - top - size;
    this.page.push(
      `BT ${rgb(color)} rg /${FONT_KEYS[font]} ${num(size)} Tf ${num(x)} ${num(baseline)} Td ${pdfString(text)} Tj ET`,
    );
  }

  private style(style: TextStyle): Required<TextStyle> {
    return { font: style.font ?? 'regular', size: style.size ?? 10, color: style.color ?? BLACK };
  }

  /** A paragraph, wrapped to the page's width. */
  text(text: string, style: TextStyle = {}): this {
    const s = this.style(style);
    for (const line of wrapText(text, s.font, s.size, this.contentWidth)) {
      this.ensureRoom(s.size * 1.35);
      this.drawText(line, this.margin, this.y, s);
      this.y += s.size * 1.35;
    }
    return this;
  }

  heading(text: string, size = 16): this {
    return this.text(text, { font: 'bold', size });
  }

  /** A muted line under a heading. */
  note(text: string, size = 9): this {
    return this.text(text, { size, color: MUTED });
  }

  /** A label on the left and its value on the right of the same line; a long value wraps under itself. */
  pair(label: string, value: string, valueStyle: TextStyle = {}): this {
    const labelStyle = this.style({ size: valueStyle.size, color: MUTED });
    const v = this.style({ font: 'bold', ...valueStyle });
    const valueWidth = this.contentWidth * 0.6;
    const lines = wrapText(value, v.font, v.size, valueWidth);
    const lineHeight = v.size * 1.45;
    this.ensureRoom(lineHeight * lines.length);
    this.drawText(label, this.margin, this.y, labelStyle);
    for (const line of lines) {
      const x = this.margin + this.contentWidth - textWidth(line, v.font, v.size);
      this.drawText(line, x, this.y, v);
      this.y += lineHeight;
    }
    return this;
  }

  /**
   * One line of a table: each cell in its column, given as shares of the page's width; a cell
   * whose column is marked right-aligned ends at its column's right edge. Long cells are cut.
   */
  row(
    cells: readonly string[],
    columns: readonly { share: number; right?: boolean }[],
    style: TextStyle = {},
  ): this {
    const s = this.style(style);
    const lineHeight = s.size * 1.5;
    this.ensureRoom(lineHeight);
    let x = this.margin;
    cells.forEach((cell, index) => {
      const column = columns[index] ?? { share: 0 };
      const width = this.contentWidth * column.share;
      const fitted = wrapText(cell, s.font, s.size, width - 4)[0] ?? '';
      const left = column.right ? x + width - textWidth(fitted, s.font, s.size) : x;
      this.drawText(fitted, left, this.y, s);
      x += width;
    });
    this.y += lineHeight;
    return this;
  }

  /** A thin line across the page. */
  rule(): this {
    this.ensureRoom(10);
    const y = this.size.height - this.y - 4;
    this.page.push(
      `${rgb(RULE)} RG 0.6 w ${num(this.margin)} ${num(y)} m ${num(this.margin + this.contentWidth)} ${num(y)} l S`,
    );
    this.y += 10;
    return this;
  }

  gap(height = 8): this {
    this.y += height;
    return this;
  }

  /** A text drawn large and slanted across every page, under nothing the document says. */
  watermark(text: string): this {
    this.watermarkText = text;
    return this;
  }

  private watermarkOps(): string {
    if (this.watermarkText === undefined) return '';
    const size = Math.max(
      12,
      Math.min(40, (this.size.width * 1.1) / Math.max(1, this.watermarkText.length) / 0.5),
    );
    const [cos, sin] = [Math.SQRT1_2, Math.SQRT1_2];
    const length = textWidth(this.watermarkText, 'bold', size);
    const x = this.size.width / 2 - (length / 2) * cos;
    const y = this.size.height / 2 - (length / 2) * sin;
    return `BT 0.97 0.8 0.8 rg /F2 ${num(size)} Tf ${num(cos)} ${num(sin)} ${num(-sin)} ${num(cos)} ${num(x)} ${num(y)} Tm ${pdfString(this.watermarkText)} Tj ET\n`;
  }

  /** The finished file. */
  toBytes(): Uint8Array {
    const objects: string[] = [];
    const add = (body: string): number => objects.push(body);
    const catalog = add('');
    const pagesId = add('');
    const fontIds = (Object.keys(BASE_FONTS) as PdfFont[]).map((font) =>
      add(`<< /Type /Font /Subtype /Type1 /BaseFont /${BASE_FONTS[font]} /Encoding /WinAnsiEncoding >>`),
    );
    const fonts = (Object.keys(FONT_KEYS) as PdfFont[])
      .map((font, index) => `/${FONT_KEYS[font]} ${fontIds[index]} 0 R`)
      .join(' ');
    const watermark = this.watermarkOps();
    const pageIds = this.pages.map((ops) => {
      const stream = watermark + ops.join('\n');
      const contents = add(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
      return add(
        `<< /Type /Page /Parent ${pagesId} 0 R /MediaBox [0 0 ${this.size.width} ${this.size.height}] ` +
          `/Resources << /Font << ${fonts} >> >> /Contents ${contents} 0 R >>`,
      );
    });
    objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesId} 0 R >>`;
    objects[pagesId - 1] =
      `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;

    // Every character above is one byte (non-ASCII text is escaped), so string lengths are byte offsets.
    let file = '%PDF-1.4\n';
    const offsets = objects.map((body, index) => {
      const offset = file.length;
      file += `${index + 1} 0 obj\n${body}\nendobj\n`;
      return offset;
    });
    const xref = file.length;
    file += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
    file += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
    file += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
    const bytes = new Uint8Array(file.length);
    for (let i = 0; i < file.length; i += 1) bytes[i] = file.charCodeAt(i);
    return bytes;
  }
}
