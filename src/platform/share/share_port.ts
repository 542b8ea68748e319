export interface ShareFileRequest {
  /** A plain file name such as "1718000000000.pdf"; folders are not allowed. */
  readonly fileName: string;
  readonly mimeType: string;
  readonly data: Uint8Array | Blob;
  /** Subject or sheet title where the platform shows one. */
  readonly title?: string;
}

export interface ShareTextRequest {
  readonly text: string;
  readonly title?: string;
}

/**
 * How a share ended: handed to the share sheet, saved as a download or copied to the clipboard
 * (where the browser cannot share), or closed by the user without sharing — not an error.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'copied' | 'cancelled';

/** Writes files to the app's storage and opens the share sheet. Rejects on real failures. */
export interface SharePort {
  shareFile(request: ShareFileRequest): Promise<ShareOutcome>;
  shareText(request: ShareTextRequest): Promise<ShareOutcome>;
}

/** A name that stays inside the app's folder: no separators, no "." or "..". */
export function assertPlainFileName(fileName: string): void {
  if (!fileName || /[/\\\0]/.test(fileName) || fileName === '.' || fileName === '..') {
    throw new RangeError(`Not a plain file name: ${JSON.stringify(fileName)}`);
  }
}
