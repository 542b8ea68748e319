import type { ExportTable } from '@/domain/export/export_table';
import type { HistoryReport } from '@/domain/history/history_report';

export type ExportKind = 'pdf' | 'xlsx' | 'report';

/** What a writer needs to draw one export: plain data, so that it can cross to a worker. */
export interface ExportDocument {
  /** The app's display name: the PDF's title, the spreadsheet's title cell and sheet name. */
  readonly title: string;
  readonly table: ExportTable;
  /** The spreadsheet's number format of the day cells: the locale's numeric date. */
  readonly dayFormat: string;
  /** The report for the doctor (kind "report"), which the grid's table does not hold. */
  readonly report?: HistoryReport;
  /** The logo as PNG bytes. */
  readonly logo: Uint8Array;
}
