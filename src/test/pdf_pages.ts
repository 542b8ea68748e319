/*
 * Reads a finished PDF back into plain text, one string per page, so a test can check what was
 * written.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** The text of each page, its pieces joined by one space. */
export async function pdfPages(bytes: Uint8Array): Promise<string[]> {
  // A copy is passed because pdf.js may transfer the buffer to its worker, which would leave the
  // caller's bytes empty.
  const pdf = await getDocument({ data: bytes.slice(), useSystemFonts: false }).promise;
  const pages: string[] = [];
  // Page numbers in pdf.js start at 1.
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    pages.push(
      content.items
        .map((item) => ('str' in item ? item.str : ''))
        .filter((s) => s.trim() !== '')
        .join(' '),
    );
  }
  await pdf.destroy();
  return pages;
}
