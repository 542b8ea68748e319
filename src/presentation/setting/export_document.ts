import type { ExportTable } from '@/domain/export/export_table';

/** What a writer needs to draw one export: plain data, so that it can cross to a worker. */
export interface ExportDocument {
  /** The app's display name: the PDF's title, the spreadsheet's title cell and sheet name. */
  readonly title: string;
  readonly table: ExportTable;
  /** The logo as PNG bytes. */
  readonly logo: Uint8Array;
}

export const exportMimeTypes = {
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
} as const;
