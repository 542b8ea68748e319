/// <reference lib="webworker" />
// Builds export documents off the main thread, so that the dialog stays responsive. The writers
// and the font are loaded here only, on the first export.
import fontUrl from '@expo-google-fonts/noto-sans-jp/400Regular/NotoSansJP_400Regular.ttf?url';
import logoUrl from '@/assets/icons/icon_blue.png?url';
import type { ExportJob, ExportJobResult } from './export_writer';
import { ExportFilesUnavailable, loadCachedFile } from './export_font';

declare const self: DedicatedWorkerGlobalScope;

/** A writer's code, which is fetched on its first use: offline before that, the export cannot run. */
function writer<T>(loading: Promise<T>): Promise<T> {
  return loading.catch((error: unknown) => {
    throw new ExportFilesUnavailable('a writer could not be fetched', { cause: error });
  });
}

self.onmessage = async ({ data: job }: MessageEvent<ExportJob>) => {
  try {
    const logo = await loadCachedFile(logoUrl);
    let bytes: Uint8Array;
    if (job.kind === 'report' && job.document.report) {
      const [{ writeReportPdf }, font] = await Promise.all([
        writer(import('./export_report_pdf_writer')),
        loadCachedFile(fontUrl),
      ]);
      bytes = await writeReportPdf({ report: job.document.report, logo }, font);
    } else if (job.kind === 'pdf') {
      const [{ writePdf }, font] = await Promise.all([
        writer(import('./export_pdf_writer')),
        loadCachedFile(fontUrl),
      ]);
      bytes = await writePdf({ ...job.document, logo }, font);
    } else {
      const { writeXlsx } = await writer(import('./export_xlsx_writer'));
      bytes = await writeXlsx({ ...job.document, logo });
    }
    const result: ExportJobResult = { id: job.id, bytes };
    self.postMessage(result, [bytes.buffer]);
  } catch (error) {
    const result: ExportJobResult = {
      id: job.id,
      failure: {
        name: error instanceof Error ? error.name : 'Error',
        message: error instanceof Error ? error.message : String(error),
        filesUnavailable: error instanceof ExportFilesUnavailable,
      },
    };
    self.postMessage(result);
  }
};
