import { enumeration, type EnumValue } from '@/domain/common/enumeration';

/** What an export runs through (the export state holder). */
export interface ExportRunner {
  createPdf(): Promise<void>;
  createExcel(): Promise<void>;
}

/** The kinds of export document, in the order the settings list them; the name is the extension. */
export const ExportType = enumeration(
  'ExportType',
  {
    xlsx: {
      label: 'Excel',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    },
    pdf: { label: 'PDF', mimeType: 'application/pdf' },
  },
  {
    /** Starts the export of this type: the PDF or the spreadsheet. */
    onExport(runner: ExportRunner): Promise<void> {
      return this.name === 'pdf' ? runner.createPdf() : runner.createExcel();
    },
  },
);
export type ExportType = EnumValue<typeof ExportType>;
