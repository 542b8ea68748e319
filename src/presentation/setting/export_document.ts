import type { ExportTable } from '@/domain/export/export_table';

export type ExportKind = 'pdf' | 'xlsx';

/** What a writer needs to draw one export: plain data, so that it can cross to a worker. */
export interface ExportDocument {
  /** The app's display name: the PDF's title, the spreadsheet's title cell and sheet name. */
  readonly title: string;
  readonly table: ExportTable;
  /** The logo as PNG bytes. */
  readonly logo: Uint8Array;
}
