import type { ExportFilesPort } from './export_files_port';

/** For tests: keeps the files in a map; `folder` undefined plays a platform without one. */
export class InMemoryExportFiles implements ExportFilesPort {
  readonly files = new Map<string, Uint8Array>();
  folder: string | undefined = 'memory://exports';
  failure: unknown = undefined;

  async directory(): Promise<string | undefined> {
    if (this.failure !== undefined) throw this.failure;
    return this.folder;
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    if (this.folder === undefined || !path.startsWith(`${this.folder}/`)) {
      throw new DOMException(`No folder for ${path}`, 'NotFoundError');
    }
    this.files.set(path, data);
  }
}
