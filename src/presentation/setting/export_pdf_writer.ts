import pdfMake from 'pdfmake';
import type {
  Content,
  CustomTableLayout,
  TableCell,
  TDocumentDefinitions,
} from 'pdfmake/interfaces';
import type { ExportDocument } from './export_document';

/** The file store that pdfmake reads fonts from (in Node and in the browser build alike). */
interface PdfMakeFiles {
  sharedVirtualfs: { writeFileSync(name: string, content: Uint8Array): void };
  setUrlAccessPolicy(allow: (url: string) => boolean): void;
  setLocalAccessPolicy?(allow: (path: string) => boolean): void;
}

const fontFile = 'export-font.ttf';
const fontName = 'ExportFont';
const margin = 40;

/** Inner padding: 5 at the top of every cell, 5 at the left of the task cells. */
const gridLayout: CustomTableLayout = {
  paddingTop: () => 5,
  paddingBottom: () => 2,
  paddingLeft: (column) => (column === 0 ? 2 : 5),
  paddingRight: () => 2,
};

/**
 * The export as a PDF: A4 portrait, 40-point margins, the logo at the top left, the title beside
 * it, then the grid from 100 points down, its header row repeated on every continued page. The
 * text is set in `font` (a TrueType font with Japanese glyphs), of which only the glyphs used
 * are embedded.
 */
export async function writePdf(document: ExportDocument, font: Uint8Array): Promise<Uint8Array> {
  const files = pdfMake as unknown as PdfMakeFiles;
  // Everything the document needs is handed in: it never reads a file or an address.
  files.setUrlAccessPolicy(() => false);
  files.setLocalAccessPolicy?.(() => false);
  files.sharedVirtualfs.writeFileSync(fontFile, font);
  pdfMake.setFonts({
    [fontName]: { normal: fontFile, bold: fontFile, italics: fontFile, bolditalics: fontFile },
  });
  const { header, rows } = document.table;
  const headerCells: TableCell[] = header.map((name) => ({ text: name, alignment: 'center' }));
  const body: TableCell[][] = [
    headerCells,
    ...rows.map(([day, ...cells]) => [
      { text: day, alignment: 'center' } as TableCell,
      ...cells.map((text) => ({ text, alignment: 'left' }) as TableCell),
    ]),
  ];
  const content: Content = [
    {
      image: `data:image/png;base64,${toBase64(document.logo)}`,
      width: 60,
      height: 60,
      absolutePosition: { x: margin, y: margin },
    },
    {
      text: document.title,
      fontSize: 20,
      noWrap: true,
      absolutePosition: { x: margin + 65, y: margin + 20 },
    },
    {
      table: { headerRows: 1, widths: header.map(() => '*'), body },
      layout: gridLayout,
      margin: [0, 100, 0, 0],
    },
  ];
  const definition: TDocumentDefinitions = {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: margin,
    defaultStyle: { font: fontName, fontSize: 10 },
    info: { title: document.title },
    content,
  };
  const buffer = await pdfMake.createPdf(definition).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}
