import writeXlsxFile, { type Cell, type SheetData } from 'write-excel-file/universal';
import type { ExportDocument } from './export_document';

const centred = { align: 'center', alignVertical: 'center' } as const;
/** Columns B to Z are 17.5 wide; later ones keep the default. */
const lastWideColumn = 26;
const logoSize = 74;

/**
 * A valid worksheet name from `name`: without the characters \ / ? * [ ] :, not starting or
 * ending with an apostrophe, at most 31 characters, never empty nor the reserved "History".
 */
export function worksheetName(name: string): string {
  const valid = [...name.replace(/[\\/?*[\]:]/g, ' ').replace(/^'+|'+$/g, '')]
    .slice(0, 31)
    .join('')
    .replace(/'+$/, '')
    .trim();
  if (valid === '') return 'Sheet1';
  return valid.toLowerCase() === 'history' ? `${valid} ` : valid;
}

/** The local day as the spreadsheet's date of that day (its dates have no time zone). */
const sheetDate = (day: Date) =>
  new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()));

/**
 * The export as an xlsx workbook: one worksheet named after the app, the logo in A1 (74 × 74
 * pixels, row 1 high enough for it), the title in B1, and the table from row 3: the header, then
 * a row per day, its day a date cell shown in `dayFormat`. The day column and the task names are
 * centred; multi-line cells wrap at their line breaks.
 */
export async function writeXlsx(document: ExportDocument): Promise<Uint8Array> {
  const { title, table, logo, dayFormat } = document;
  const data: SheetData = [
    [null, { value: title, alignVertical: 'center', height: (logoSize * 72) / 96 }],
    [],
    table.header.map((name) => ({ value: name, ...centred })),
    ...table.rows.map((cells, i): Cell[] => [
      { value: sheetDate(table.days[i]), type: Date, format: dayFormat, ...centred },
      ...cells.slice(1).map((text) => ({ value: text, wrap: true })),
    ]),
  ];
  const columns = Array.from({ length: lastWideColumn }, (_, i) => ({ width: i ? 17.5 : 10 }));
  const blob = await writeXlsxFile(data, {
    sheet: worksheetName(title),
    columns,
    images: [
      {
        content: new Blob([logo.slice()], { type: 'image/png' }),
        contentType: 'image/png',
        width: logoSize,
        height: logoSize,
        dpi: 96,
        anchor: { row: 1, column: 1 },
      },
    ],
  }).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}
