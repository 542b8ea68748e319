/** Where exported documents are kept: the platform's folder for them, and writing a file there. */
export interface ExportFilesPort {
  /** The folder's path, or undefined where the platform has none. Rejects when asking fails. */
  directory(): Promise<string | undefined>;
  /** Writes `data` as the file at `path` (inside `directory()`), replacing any file there. */
  write(path: string, data: Uint8Array): Promise<void>;
}
