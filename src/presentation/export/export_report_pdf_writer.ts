import type { HistoryReport, ReportChart, ReportTable } from '@/domain/history/history_report';
import { margin, openA4Pdf, pageHeight, printableWidth, type Pdf } from './a4_pdf';

// The report for the doctor as a PDF: the medication list, then a section per task with its
// figures and, for a measurement, a line chart of the values and their table. It only lays out
// what the report holds; every text comes translated.

const bottom = pageHeight - margin;
const cellPadding = 3;
const chartHeight = 150;
/** The list's columns as shares of the printable width: name, how often, doses, stock, start, end. */
const listColumns = [0.2, 0.2, 0.26, 0.1, 0.12, 0.12];
/** The values' columns: date, time, value. */
const valueColumns = [0.3, 0.15, 0.2];
const gray = '#666666';
const primary = '#1565c0';

export interface ReportDocument {
  readonly report: HistoryReport;
  /** The logo as PNG bytes. */
  readonly logo: Uint8Array;
}

/** The report's bytes, set in `font` (a TrueType font with Japanese glyphs, embedded as a subset). */
export async function writeReportPdf(
  document: ReportDocument,
  font: Uint8Array,
): Promise<Uint8Array> {
  const { report } = document;
  const { pdf, bytes } = openA4Pdf(report.title, font);
  const page = new Page(pdf);

  pdf.image(document.logo as unknown as Buffer, margin, margin, { width: 40, height: 40 });
  pdf.fontSize(18).text(report.title, margin + 50, margin + 2, { lineBreak: false });
  pdf
    .fontSize(10)
    .fillColor(gray)
    .text(report.subtitle, margin + 50, margin + 26, {
      lineBreak: false,
    });
  pdf.fillColor('black');
  page.y = margin + 60;

  page.heading(report.listHeading);
  page.table(report.list, listColumns, true);

  for (const section of report.sections) {
    page.y += 12;
    page.ensure(60);
    page.heading(section.heading);
    pdf.fontSize(10);
    for (const line of section.lines) page.line(line);
    if (section.chart) page.chart(section.chart);
    if (section.table) page.table(section.table, valueColumns, false);
  }
  pdf.end();
  return bytes;
}

/** The pen: where the next piece goes, and a new page when it does not fit. */
class Page {
  y = margin;

  constructor(private readonly pdf: Pdf) {}

  ensure(height: number): void {
    if (this.y + height > bottom && this.y > margin) {
      this.pdf.addPage();
      this.y = margin;
    }
  }

  heading(text: string): void {
    this.pdf.fontSize(14);
    this.ensure(this.pdf.currentLineHeight(true) + 4);
    this.pdf.fillColor(primary).text(text, margin, this.y, { lineBreak: false });
    this.pdf.fillColor('black');
    this.y += this.pdf.currentLineHeight(true) + 4;
  }

  line(text: string): void {
    const height = this.pdf.heightOfString(text, { width: printableWidth });
    this.ensure(height);
    this.pdf.text(text, margin, this.y, { width: printableWidth });
    this.y += height + 2;
  }

  /**
   * A table with borders, the header row repeated on each page. `wrap` lets cells take several
   * lines (the list); the values' table keeps one line per cell, which is much faster.
   */
  table(table: ReportTable, shares: readonly number[], wrap: boolean): void {
    if (table.rows.length === 0) return;
    this.pdf.fontSize(9).lineWidth(0.5);
    const widths = shares.map((share) => share * printableWidth);
    const lineHeight = this.pdf.currentLineHeight(true);
    const heightOf = (cells: readonly string[]) =>
      wrap
        ? Math.max(
            ...cells.map((text, i) =>
              this.pdf.heightOfString(text || ' ', { width: widths[i] - 2 * cellPadding }),
            ),
          ) +
          2 * cellPadding
        : lineHeight + 2 * cellPadding;
    const headerHeight = heightOf(table.header);
    this.ensure(headerHeight + heightOf(table.rows[0]));
    this.row(table.header, widths, headerHeight, wrap, true);
    for (const cells of table.rows) {
      const height = heightOf(cells);
      if (this.y + height > bottom) {
        this.pdf.addPage();
        this.y = margin;
        this.row(table.header, widths, headerHeight, wrap, true);
      }
      this.row(cells, widths, height, wrap, false);
    }
    this.y += 4;
  }

  private row(
    cells: readonly string[],
    widths: readonly number[],
    height: number,
    wrap: boolean,
    isHeader: boolean,
  ): void {
    let x = margin;
    cells.forEach((text, i) => {
      if (isHeader) this.pdf.rect(x, this.y, widths[i], height).fillAndStroke('#eeeeee', 'black');
      else this.pdf.rect(x, this.y, widths[i], height).stroke();
      this.pdf.fillColor('black');
      const options = wrap ? { width: widths[i] - 2 * cellPadding } : { lineBreak: false as const };
      this.pdf.text(text, x + cellPadding, this.y + cellPadding, options);
      x += widths[i];
    });
    this.y += height;
  }

  /** The values over the period: the line, its points, the lowest and highest, the mean dashed. */
  chart(chart: ReportChart): void {
    const left = margin + 40;
    const right = margin + printableWidth - 8;
    this.ensure(chartHeight + 24);
    const top = this.y + 8;
    const low = chart.lowest - ((chart.highest - chart.lowest) * 0.1 || 1);
    const high = chart.highest + ((chart.highest - chart.lowest) * 0.1 || 1);
    const x = (at: number) => left + ((at - chart.from) / (chart.to - chart.from)) * (right - left);
    const y = (value: number) => top + ((high - value) / (high - low)) * chartHeight;
    const pdf = this.pdf;
    pdf.fontSize(8).lineWidth(0.5).strokeColor('#bbbbbb');
    for (const value of [chart.highest, chart.lowest]) {
      pdf.moveTo(left, y(value)).lineTo(right, y(value)).stroke();
      pdf
        .fillColor(gray)
        .text(String(Number(value.toFixed(2))), margin, y(value) - 4, { lineBreak: false });
    }
    pdf.dash(3, { space: 3 }).moveTo(left, y(chart.mean)).lineTo(right, y(chart.mean)).stroke();
    pdf.undash();
    pdf.text(chart.fromText, left, top + chartHeight + 4, { lineBreak: false });
    const toWidth = pdf.widthOfString(chart.toText);
    pdf.text(chart.toText, right - toWidth, top + chartHeight + 4, { lineBreak: false });
    pdf.strokeColor(primary).fillColor(primary).lineWidth(1.2);
    chart.points.forEach((point, i) => {
      if (i === 0) pdf.moveTo(x(point.at), y(point.value));
      else pdf.lineTo(x(point.at), y(point.value));
    });
    if (chart.points.length > 1) pdf.stroke();
    for (const point of chart.points) pdf.circle(x(point.at), y(point.value), 1.8).fill();
    pdf.strokeColor('black').fillColor('black');
    this.y = top + chartHeight + 20;
  }
}
