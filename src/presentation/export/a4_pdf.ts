import PDFDocument from 'pdfkit';

// The page of every exported PDF: A4 portrait with 40-point margins, set in the app's own font.

export const margin = 40;
export const pageWidth = 595.28; // A4 portrait, in points
export const pageHeight = 841.89;
export const printableWidth = pageWidth - 2 * margin;

export type Pdf = InstanceType<typeof PDFDocument>;

/**
 * A new document titled `title`, set in `font` (a TrueType font with Japanese glyphs, of which
 * only the glyphs used are embedded), and its bytes once it has ended.
 */
export function openA4Pdf(
  title: string,
  font: Uint8Array,
): { pdf: Pdf; bytes: Promise<Uint8Array> } {
  const pdf = new PDFDocument({
    size: 'A4',
    layout: 'portrait',
    margin,
    info: { Title: title },
    // Ours from the start: the standard fonts are not bundled for the browser.
    font: font as unknown as string,
  });
  return { pdf, bytes: collectPdf(pdf) };
}

/** The document's bytes, once it has ended. */
function collectPdf(pdf: Pdf): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    pdf.on('data', (chunk: Uint8Array) => chunks.push(chunk));
    pdf.on('error', reject);
    pdf.on('end', () => {
      const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.byteLength;
      }
      resolve(bytes);
    });
  });
}
