import type { ExportFilesPort } from '@/platform/share/export_files_port';
import { serviceAtom } from './service_atom';

/** The folder that exported documents are written to, set by start-up. */
export const exportFilesProvider = serviceAtom<ExportFilesPort>('exportFilesProvider');
