import { margin, openA4Pdf, pageHeight, printableWidth, type Pdf } from './a4_pdf';
import type { ExportDocument } from './export_document';

// The grid is laid out here rather than by a document-layout library: a table of 50 tasks over
// two years has 37,000 cells, which such a library takes about 9 s to lay out, while the grid's
// rules are few (equal columns, a line per entry, rows kept whole, the header on every page).
// Columns narrower than `minColumnWidth` would break "08:00 : ◯" into one character per line,
// so more tasks than fit side by side go on in further column groups, each with the dates.

const gridTop = 100;
const fontSize = 10;
const minColumnWidth = 60;
/** Inner padding of every cell: 5 at the top, and at the left of the task cells. */
const padding = { top: 5, bottom: 2, right: 2, left: (column: number) => (column === 0 ? 2 : 5) };

/**
 * The export as a PDF: A4 portrait, 40-point margins, the logo at the top left, the title beside
 * it, then the grid from 100 points down with equal columns over the printable width. Rows that
 * do not fit continue on new pages, each starting with the header row. The text is set in `font`
 * (a TrueType font with Japanese glyphs), of which only the glyphs used are embedded.
 */
export async function writePdf(document: ExportDocument, font: Uint8Array): Promise<Uint8Array> {
  const { pdf, bytes } = openA4Pdf(document.title, font);

  pdf.image(document.logo as unknown as Buffer, margin, margin, { width: 60, height: 60 });
  pdf.fontSize(20).text(document.title, margin + 65, margin + 20, { lineBreak: false });

  pdf.fontSize(fontSize).lineWidth(0.5);
  const { header, rows } = document.table;
  columnGroups(header.length - 1).forEach(([from, to], group) => {
    if (group > 0) pdf.addPage();
    const grid = new Grid(pdf, to - from + 1, group === 0 ? margin + gridTop : margin);
    const pick = (cells: ReadonlyArray<string>) => [cells[0], ...cells.slice(from, to)];
    grid.draw(pick(header), rows.map(pick));
  });
  pdf.end();
  return bytes;
}

/**
 * The task columns of each group as [first, end) cell indexes (cell 0 being the date): all in one
 * group while they fit at `minColumnWidth`, else in groups of nearly equal size.
 */
export function columnGroups(taskCount: number): [number, number][] {
  const perGroup = Math.max(1, Math.floor(printableWidth / minColumnWidth) - 1);
  const groupCount = Math.max(1, Math.ceil(taskCount / perGroup));
  const start = (group: number) => 1 + Math.floor((group * taskCount) / groupCount);
  return Array.from({ length: groupCount }, (_, group) => [start(group), start(group + 1)]);
}

/** The most lines of a header cell (a task's name). */
const maxHeaderLines = 3;

class Grid {
  private readonly columnWidth: number;
  private readonly lineHeight: number;
  private readonly widths = new Map<string, number>();

  constructor(
    private readonly pdf: Pdf,
    columns: number,
    private y: number,
  ) {
    this.columnWidth = printableWidth / columns;
    this.lineHeight = pdf.currentLineHeight(true);
  }

  draw(header: ReadonlyArray<string>, rows: ReadonlyArray<ReadonlyArray<string>>): void {
    const headerLines = this.linesOf(header, true);
    this.row(headerLines, true);
    for (const cells of rows) {
      const lines = this.linesOf(cells, false);
      if (this.y + this.heightOf(lines) > pageHeight - margin && this.y > margin) {
        this.pdf.addPage();
        this.y = margin;
        this.row(headerLines, true);
      }
      this.row(lines, false);
    }
  }

  /**
   * Each cell's text as the lines it is drawn in: its own line breaks, then wrapped to fit. A
   * header cell keeps at most `maxHeaderLines`, the last cut with an ellipsis, so that a long
   * task name never fills the page that its days should be on.
   */
  private linesOf(cells: ReadonlyArray<string>, isHeader: boolean): string[][] {
    return cells.map((text, column) => {
      const room =
        this.columnWidth - padding.right - (isHeader ? padding.right : padding.left(column));
      const lines = text.split('\n').flatMap((line) => this.wrap(line, room));
      if (!isHeader || lines.length <= maxHeaderLines) return lines;
      const kept = lines.slice(0, maxHeaderLines);
      kept[maxHeaderLines - 1] = this.cutToFit(`${kept[maxHeaderLines - 1]}…`, room);
      return kept;
    });
  }

  /** The line shortened before its closing ellipsis until it fits in `room`. */
  private cutToFit(line: string, room: number): string {
    let chars = [...line.slice(0, -1)];
    while (chars.length > 0 && this.width(`${chars.join('')}…`) > room) chars = chars.slice(0, -1);
    return `${chars.join('')}…`;
  }

  private heightOf(lines: string[][]): number {
    const count = Math.max(1, ...lines.map((cell) => cell.length));
    return padding.top + count * this.lineHeight + padding.bottom;
  }

  /** Draws a row at the current height: its cell borders, then its text; the header is centred. */
  private row(lines: string[][], isHeader: boolean): void {
    const height = this.heightOf(lines);
    lines.forEach((cellLines, column) => {
      const x = margin + column * this.columnWidth;
      this.pdf.rect(x, this.y, this.columnWidth, height).stroke();
      const centred = isHeader || column === 0;
      cellLines.forEach((line, n) => {
        const left = centred
          ? x + (this.columnWidth - this.width(line)) / 2
          : x + padding.left(column);
        const top = this.y + padding.top + n * this.lineHeight;
        this.pdf.text(line, left, top, { lineBreak: false });
      });
    });
    this.y += height;
  }

  /** One line broken where it does not fit: between words, or inside a word too long. */
  private wrap(line: string, room: number): string[] {
    if (line === '' || this.width(line) <= room) return [line];
    const lines: string[] = [];
    let current = '';
    for (const word of line.split(/(?<= )/)) {
      if (this.width(current + word) <= room) {
        current += word;
        continue;
      }
      if (current.trim() !== '') lines.push(current.trimEnd());
      current = '';
      for (const char of word) {
        if (current !== '' && this.width(current + char) > room) {
          lines.push(current);
          current = '';
        }
        current += char;
      }
    }
    if (current.trim() !== '' || lines.length === 0) lines.push(current.trimEnd());
    return lines;
  }

  private width(text: string): number {
    let width = this.widths.get(text);
    if (width === undefined) {
      width = this.pdf.widthOfString(text);
      this.widths.set(text, width);
    }
    return width;
  }
}
