import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { toBase64 } from './capacitor_share';
import type { ExportFilesPort } from './export_files_port';

/**
 * Through the Filesystem plugin: the app's own folder on external storage on Android, its
 * documents folder on iOS, and the plugin's store in this browser's IndexedDB on the web.
 */
export class CapacitorExportFiles implements ExportFilesPort {
  constructor(
    private readonly filesystem: Pick<FilesystemPlugin, 'getUri' | 'writeFile'> = Filesystem,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  async directory(): Promise<string | undefined> {
    const directory = this.platform === 'android' ? Directory.External : Directory.Documents;
    const { uri } = await this.filesystem.getUri({ directory, path: '' });
    return uri ? uri.replace(/\/+$/, '') : undefined;
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    await this.filesystem.writeFile({ path, data: await toBase64(data), recursive: true });
  }
}
