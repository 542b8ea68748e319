import type { ExportType } from './export_type';

/** Opens the export dialog of `type`; the dialog, the date picker and the export state load on the first tap. */
export async function openFileExportDialog(type: ExportType): Promise<void> {
  const { showFileExportDialog } = await import('./file_export_dialog');
  await showFileExportDialog(type);
}
