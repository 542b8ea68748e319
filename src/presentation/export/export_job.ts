import type { DocumentData } from '@/domain/common/document';
import { dateLocale, setDeviceLocales } from '@/domain/common/dates';
import { changeLanguage } from '@/domain/common/localization';
import { Task } from '@/domain/data_models/task';
import { TaskRecord } from '@/domain/data_models/task_record';
import {
  buildExportTable,
  exportDayFormatCode,
  exportDays,
  formatExportDay,
} from '@/domain/export/export_table';
import { buildHistoryReport } from '@/domain/history/history_report';
import type { ExportKind } from './export_document';
import { ExportFilesUnavailable } from './export_font';

/** What an export is asked: plain data, so that it can cross to the export worker. */
export interface ExportJob {
  readonly kind: ExportKind;
  /** The app's display name: the PDF's title, the spreadsheet's title cell and sheet name. */
  readonly title: string;
  /** The chosen tasks' stored documents, in column order. */
  readonly tasks: readonly DocumentData[];
  /** The first and the last day of the period. */
  readonly from: Date;
  readonly to: Date;
  /** The display language, of the report's texts. */
  readonly language: string;
  /** The device's locale, of the dates and times. */
  readonly locale: string;
  readonly now: Date;
}

/** The files a writer draws with, loaded where the writer runs. */
export interface ExportFiles {
  readonly logo: Uint8Array;
  font(): Promise<Uint8Array>;
}

/** A writer's code, fetched on its first use: offline before that, the export cannot run. */
function writer<T>(loading: Promise<T>): Promise<T> {
  return loading.catch((error: unknown) => {
    throw new ExportFilesUnavailable('a writer could not be fetched', { cause: error });
  });
}

/**
 * The document of `job`, from the stored documents of the period's records: they are decoded,
 * the table (or the report) is built and the writer that the kind needs is loaded and run.
 * Throws when a record cannot be read.
 */
export async function writeExport(
  job: ExportJob,
  recordDocuments: readonly DocumentData[],
  files: ExportFiles,
): Promise<Uint8Array> {
  const tasks = job.tasks.map((document) => Task.fromDocument(document));
  const records = recordDocuments.map((document) => TaskRecord.fromDocument(document));
  // The worker knows no more of the device than its own navigator: it takes the page's choice.
  if (job.locale !== dateLocale()) setDeviceLocales([job.locale]);
  const { title, logo } = { title: job.title, logo: files.logo };
  if (job.kind === 'report') {
    await changeLanguage(job.language);
    const [{ writeReportPdf }, font] = await Promise.all([
      writer(import('./export_report_pdf_writer')),
      files.font(),
    ]);
    const report = buildHistoryReport({
      appName: title,
      tasks,
      records,
      from: job.from,
      to: job.to,
      now: job.now,
      formatDay: formatExportDay,
    });
    return writeReportPdf({ report, logo }, font);
  }
  const table = buildExportTable(exportDays(job.from, job.to), tasks, records, formatExportDay);
  const document = { title, table, logo, dayFormat: exportDayFormatCode() };
  if (job.kind === 'pdf') {
    const [{ writePdf }, font] = await Promise.all([
      writer(import('./export_pdf_writer')),
      files.font(),
    ]);
    return writePdf(document, font);
  }
  const { writeXlsx } = await writer(import('./export_xlsx_writer'));
  return writeXlsx(document);
}

/** The export written on this thread (where there is no worker), its records read in batches. */
export function inPlaceExportWriter(files: ExportFiles) {
  return async (
    job: ExportJob,
    records: { batches(): AsyncIterable<readonly DocumentData[]> },
  ): Promise<Uint8Array> => {
    const documents: DocumentData[] = [];
    for await (const batch of records.batches()) documents.push(...batch);
    return writeExport(job, documents, files);
  };
}
