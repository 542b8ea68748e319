import ExcelJS from 'exceljs';
import type { ExportDocument } from './export_document';

const centred = { horizontal: 'center', vertical: 'middle' } as const;
/** Columns B to Z are 17.5 wide; later ones keep the default. */
const lastWideColumn = 26;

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

/**
 * The export as an xlsx workbook: one worksheet named after the app, the logo in A1 (74 × 74
 * pixels, row 1 high enough for it), the title in B1, and the table from row 3: the header, then
 * a row per day. The date column and the task names are centred; multi-line cells wrap at their
 * line breaks.
 */
export async function writeXlsx(document: ExportDocument): Promise<Uint8Array> {
  const { title, table, logo } = document;
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(worksheetName(title));

  const image = workbook.addImage({ buffer: logo as unknown as ExcelJS.Buffer, extension: 'png' });
  sheet.addImage(image, {
    tl: { col: 0, row: 0 },
    ext: { width: 74, height: 74 },
    editAs: 'oneCell',
  });
  sheet.getRow(1).height = (74 * 72) / 96;
  const titleCell = sheet.getCell('B1');
  titleCell.value = title;
  titleCell.alignment = { vertical: 'middle' };

  const firstRow = 3;
  sheet.getRow(firstRow).values = [...table.header];
  table.rows.forEach((cells, i) => {
    const row = sheet.getRow(firstRow + 1 + i);
    row.values = [...cells];
    for (let column = 2; column <= cells.length; column++) {
      row.getCell(column).alignment = { wrapText: true };
    }
  });
  for (let row = firstRow; row <= firstRow + table.rows.length; row++) {
    sheet.getCell(row, 1).alignment = centred;
  }
  for (let column = 2; column <= table.header.length; column++) {
    sheet.getCell(firstRow, column).alignment = centred;
  }

  sheet.getColumn(1).width = 10;
  for (let column = 2; column <= lastWideColumn; column++) sheet.getColumn(column).width = 17.5;

  const buffer = await workbook.xlsx.writeBuffer();
  return new Uint8Array(buffer as ArrayBuffer);
}
