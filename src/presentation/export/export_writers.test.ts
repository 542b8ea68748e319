/*
 * Checks the PDF and spreadsheet writers by reading back the bytes they produce. One helper builds
 * a table of a given number of days and tasks, another wraps it with title, logo and date pattern,
 * and the result goes through a writer. PDFs come back as one text string per page, so assertions
 * are about words and their order. Spreadsheets are read through ExcelJS, except the pictures,
 * which are taken from the zip parts directly. The pure helpers for column groups and worksheet
 * names are tested by value tables.
 */
import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { ExportTable } from '@/domain/export/export_table';
import { pdfPages } from '@/test/pdf_pages';
import type { ExportDocument } from './export_document';
import { columnGroups, writePdf } from './export_pdf_writer';
import { worksheetName, writeXlsx } from './export_xlsx_writer';

const font = new Uint8Array(
  readFileSync('node_modules/@expo-google-fonts/noto-sans-jp/400Regular/NotoSansJP_400Regular.ttf'),
);
/**
 * Also the reference for the picture check, which compares the embedded image with these bytes.
 */
const logo = new Uint8Array(readFileSync('src/assets/icons/icon_blue.png'));

/** A table of `days` rows: one Japanese-named text task and one English-named time task. */
function table(days: number, tasks = ['朝の薬', 'Temperature']): ExportTable {
  // The row text is built apart from the dates: day 120 reads "2024/1/120" although new Date(2024,
  // 0, 120) rolls over to 29 April. That gives each row a distinct label that can be counted in
  // the PDF. Tasks at odd positions get time lines with a mark on every second day, the others
  // text lines.
  return {
    header: ['', ...tasks],
    days: Array.from({ length: days }, (_, i) => new Date(2024, 0, i + 1)),
    rows: Array.from({ length: days }, (_, i) => [
      `2024/1/${i + 1}`,
      ...tasks.map((_, t) =>
        t % 2 ? `08:00 : ${i % 2 ? '◯' : ''}\n20:05 : ` : 'あさ : ◯\nよる : ',
      ),
    ]),
  };
}

const doc = (t: ExportTable, title = 'Dosiva'): ExportDocument => ({
  title,
  table: t,
  logo,
  dayFormat: 'yyyy"/"m"/"d',
});

describe('PDF', () => {
  it('sets Japanese and English exactly, with the title, dates and marks, and embeds a subset', async () => {
    const bytes = await writePdf(doc(table(3)), font);
    const [first, ...more] = await pdfPages(bytes);
    // Three days must fit on a single page.
    expect(more).toEqual([]);
    expect(first.split(' ')).toEqual(
      expect.arrayContaining([
        'Dosiva',
        '朝の薬',
        'Temperature',
        '2024/1/1',
        '2024/1/3',
        'あさ',
        '◯',
        'よる',
        '20:05',
      ]),
    );
    // The whole font is over 5 MB; only the glyphs used go into the file.
    expect(bytes.length).toBeLessThan(60_000);
  });

  it('continues a long period on further pages, the header row on each', async () => {
    const pages = await pdfPages(await writePdf(doc(table(120)), font));
    expect(pages.length).toBeGreaterThan(2);
    for (const page of pages) {
      // The day column's header is empty, so a page's text begins with the task names, or with the
      // title where that is printed.
      expect(
        page.startsWith('朝の薬 Temperature') || page.startsWith('Dosiva 朝の薬 Temperature'),
      ).toBe(true);
    }
    expect(pages.at(-1)).toContain('2024/1/120');
    const dates = pages.join(' ').match(/2024\/1\/\d+/g);
    expect(dates).toHaveLength(120); // every day once, none lost at a page break
  });
  it.each([
    [0, [[1, 1]]],
    [7, [[1, 8]]],
    [
      8,
      [
        [1, 5],
        [5, 9],
      ],
    ],
    [
      50,
      [
        [1, 7],
        [7, 13],
        [13, 19],
        [19, 26],
        [26, 32],
        [32, 38],
        [38, 44],
        [44, 51],
      ],
    ],
  ])('%i tasks: column groups %j', (tasks, groups) => {
    // A group is a half-open range of table columns, counted from 1 because column 0 holds the
    // days. With 8 tasks, [1, 5] and [5, 9] are four columns each; 50 tasks make eight groups of 6
    // or 7. No tasks still gives one empty group, so the days have a page to go on.
    expect(columnGroups(tasks)).toEqual(groups);
  });

  it('cuts a very long task name in the header with an ellipsis, and every day still shows', async () => {
    const long = 'Vitamin '.repeat(1250); // 10,000 characters
    const pages = await pdfPages(await writePdf(doc(table(40, [long, 'Temperature'])), font));
    const text = pages.join(' ');
    expect(text.match(/2024\/1\/\d+/g)).toHaveLength(40);
    expect(text).toContain('…');
    // All pages together hold less text than the name alone, so the name was really cut.
    expect(text.length).toBeLessThan(long.length);
  });

  it('puts tasks that do not fit side by side in a further group, with the dates again', async () => {
    const names = Array.from({ length: 9 }, (_, i) => `Task${i + 1}`);
    const pages = await pdfPages(await writePdf(doc(table(3, names)), font));
    expect(pages).toHaveLength(2);
    expect(pages[0]).toMatch(/^Dosiva Task1 Task2 Task3 Task4 2024\/1\/1 /);
    // Nine tasks split into four and five. The second page has no title but starts its dates over
    // from the first day.
    expect(pages[1]).toMatch(/^Task5 Task6 Task7 Task8 Task9 2024\/1\/1 /);
    expect(pages[1]).toContain('2024/1/3');
  });
});

describe('spreadsheet', () => {
  async function read(bytes: Uint8Array): Promise<ExcelJS.Worksheet> {
    const workbook = new ExcelJS.Workbook();
    // Passing the whole buffer works because writeXlsx returns a view that covers all of it; a
    // view into a larger buffer would need a copy first.
    await workbook.xlsx.load(bytes.buffer as ArrayBuffer);
    expect(workbook.worksheets).toHaveLength(1);
    return workbook.worksheets[0];
  }

  /**
   * The pictures of the package's drawing, read from its parts: the reader above skips media
   * whose part names carry a hyphen, which the format allows.
   */
  async function pictures(bytes: Uint8Array) {
    const parts = unzipSync(bytes);
    const text = (name: string) => strFromU8(parts[name]);
    const drawing = text('xl/drawings/drawing1.xml');
    const links = text('xl/drawings/_rels/drawing1.xml.rels');
    // Drawings measure in EMU, 914,400 to the inch, which at 96 pixels per inch is 9,525 to the
    // pixel.
    const emuPerPixel = 9525;
    return [...drawing.matchAll(/<xdr:oneCellAnchor>([\s\S]*?)<\/xdr:oneCellAnchor>/g)].map(
      ([, anchor]) => {
        // A missing element makes the match null, so the test fails here with an error instead of
        // comparing NaN.
        const number = (pattern: RegExp) => Number(anchor.match(pattern)![1]);
        const id = anchor.match(/r:embed="([^"]+)"/)![1];
        // The anchor names its picture by a relationship id. The target is relative to
        // xl/drawings, so the part after "../" is looked up under xl/.
        const target = links.match(new RegExp(`Id="${id}"[^>]*Target="\\.\\./([^"]+)"`))![1];
        return {
          column: number(/<xdr:col>(\d+)</),
          row: number(/<xdr:row>(\d+)</),
          width: number(/cx="(\d+)"/) / emuPerPixel,
          height: number(/cy="(\d+)"/) / emuPerPixel,
          logo: Buffer.from(parts[`xl/${target}`]).equals(Buffer.from(logo)),
        };
      },
    );
  }

  it('lays out 29 days: logo, title, header in row 3, days in rows 4 to 32, centring, widths', async () => {
    const bytes = await writeXlsx(doc(table(29, ['朝の薬'])));
    const sheet = await read(bytes);
    expect(sheet.name).toBe('Dosiva');
    expect(await pictures(bytes)).toEqual([
      { column: 0, row: 0, width: 74, height: 74, logo: true },
    ]);
    // Row heights are in points: 74 pixels × 72 / 96 = 55.5.
    expect(sheet.getRow(1).height).toBe(55.5);
    expect(sheet.getCell('B1').value).toBe('Dosiva');
    expect(sheet.getCell('B1').alignment).toMatchObject({ vertical: 'middle' });
    for (const column of 'ABCDEFGHIJ') expect(sheet.getCell(`${column}1`).border ?? {}).toEqual({});

    // ExcelJS counts columns from 1, so index 0 is unused; the second undefined is the empty
    // header cell above the days.
    expect(sheet.getRow(3).values).toEqual([undefined, undefined, '朝の薬']);
    // Real dates, shown in the locale's pattern (the reader gives them as UTC midnight).
    expect(sheet.getCell('A4').value).toEqual(new Date(Date.UTC(2024, 0, 1)));
    expect(sheet.getCell('A32').value).toEqual(new Date(Date.UTC(2024, 0, 29)));
    expect(sheet.getCell('A32').numFmt).toBe('yyyy"/"m"/"d');
    expect(sheet.getCell('B5').value).toBe('あさ : ◯\nよる : ');
    // The empty row 2 is not counted: title, header and 29 days make 31.
    expect(sheet.actualRowCount).toBe(31); // rows 1, 3 … 32
    for (const cell of ['A3', 'A4', 'A32', 'B3']) {
      expect(sheet.getCell(cell).alignment, cell).toMatchObject({
        horizontal: 'center',
        vertical: 'middle',
      });
    }
    expect(sheet.getCell('A33').alignment?.horizontal).toBeUndefined();
    expect(sheet.getCell('B4').alignment).toMatchObject({ wrapText: true });
    expect(sheet.getColumn('A').width).toBe(10);
    expect(sheet.getColumn('B').width).toBe(17.5);
    expect(sheet.getColumn('Z').width).toBe(17.5);
  });

  it('with more than 25 tasks, the columns after Z keep the default width', async () => {
    const names = Array.from({ length: 27 }, (_, i) => `Task ${i + 1}`);
    const sheet = await read(await writeXlsx(doc(table(2, names))));
    // The days take column A, so task 27 lands in the 28th column, AB. AA is the 27th, the first
    // without a set width.
    expect(sheet.getCell('AB3').value).toBe('Task 27');
    expect(sheet.getCell('AB3').alignment).toMatchObject({ horizontal: 'center' });
    expect(sheet.getColumn('AA').width).toBeUndefined();
  });

  it.each([
    ['Dosiva', 'Dosiva'],
    ['Notes: a/b [c]?*\\', 'Notes  a b  c'],
    ["'quoted'", 'quoted'],
    ['A name much longer than thirty-one characters', 'A name much longer than thirty-'],
    ['[]', 'Sheet1'],
    ['History', 'History '],
  ])('worksheet name of %j: %j', (name, sheetName) => {
    // Forbidden characters become spaces before trimming, so "[]" ends up empty and falls back to
    // "Sheet1". The reserved name is kept apart by a trailing space.
    expect(worksheetName(name)).toBe(sheetName);
  });
});
