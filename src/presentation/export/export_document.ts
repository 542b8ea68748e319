import type { ExportTable } from '@/domain/export/export_table';

export type ExportKind = 'pdf' | 'xlsx' | 'report';

/** What the grid writers draw: the table, its title and the logo. */
export interface ExportDocument {
  /** The app's display name: the PDF's title, the spreadsheet's title cell and sheet name. */
  readonly title: string;
  readonly table: ExportTable;
  /** The spreadsheet's number format of the day cells: the locale's numeric date. */
  readonly dayFormat: string;
  /** The logo as PNG bytes. */
  readonly logo: Uint8Array;
}
