import { enumeration, type EnumValue } from '@/domain/common/enumeration';
import { t } from '@/domain/common/localization';

/** What an export runs through (the export state holder). */
export interface ExportRunner {
  createPdf(): Promise<void>;
  createExcel(): Promise<void>;
  createReport(): Promise<void>;
}

/** The kinds of export document, in the order the settings list them. */
export const ExportType = enumeration(
  'ExportType',
  {
    xlsx: {
      label: 'Excel',
      extension: 'xlsx',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    },
    pdf: { label: 'PDF', extension: 'pdf', mimeType: 'application/pdf' },
    /** The report for the doctor: the medication list, adherence and measured values. */
    report: { label: 'Report (PDF)', extension: 'pdf', mimeType: 'application/pdf' },
  },
  {
    /** The name shown: the fixed "Excel" and "PDF", the report's in the display language. */
    get text(): string {
      return this.name === 'report' ? t('reportPdf') : this.label;
    },
    /** Starts the export of this type: the PDF or the spreadsheet. */
    onExport(runner: ExportRunner): Promise<void> {
      if (this.name === 'report') return runner.createReport();
      return this.name === 'pdf' ? runner.createPdf() : runner.createExcel();
    },
  },
);
export type ExportType = EnumValue<typeof ExportType>;
