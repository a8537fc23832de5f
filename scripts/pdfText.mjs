// Reads the text of a PDF the app made, page by page, with a real PDF reader: the tests check what
// a merchant's accountant would find in the file, not the bytes the app meant to write.
// As a command: the PDF on standard input, the text of each page on standard output (pages
// separated by a form feed).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** The text of each page, its runs joined by spaces. */
export async function pdfText(bytes) {
  const document = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: false, verbosity: 0 })
    .promise;
  const pages = [];
  for (let number = 1; number <= document.numPages; number += 1) {
    const page = await document.getPage(number);
    const content = await page.getTextContent();
    pages.push(content.items.map((item) => item.str).join(' '));
  }
  await document.destroy();
  return pages;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const pages = await pdfText(readFileSync(0));
  process.stdout.write(pages.join('\f'));
}
