import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type ShareOptions, type SharePlugin } from '@capacitor/share';
import {
  assertPlainFileName,
  type ShareFileRequest,
  type ShareOutcome,
  type SharePort,
  type ShareTextRequest,
} from './share_port';

/** Native: the file goes to the app's external storage (else its documents), then to the sheet. */
export class CapacitorShare implements SharePort {
  constructor(
    private readonly filesystem: Pick<FilesystemPlugin, 'writeFile'> = Filesystem,
    private readonly sharePlugin: Pick<SharePlugin, 'share'> = Share,
  ) {}

  async shareFile({ fileName, data, title }: ShareFileRequest): Promise<ShareOutcome> {
    assertPlainFileName(fileName);
    const uri = await this.write(fileName, await toBase64(data));
    return this.share({ files: [uri], title, dialogTitle: title });
  }

  shareText({ text, title }: ShareTextRequest): Promise<ShareOutcome> {
    return this.share({ text, title, dialogTitle: title });
  }

  private async write(path: string, data: string): Promise<string> {
    try {
      return (await this.filesystem.writeFile({ path, data, directory: Directory.External })).uri;
    } catch {
      // Some devices have no usable external storage.
      return (await this.filesystem.writeFile({ path, data, directory: Directory.Documents })).uri;
    }
  }

  private async share(options: ShareOptions): Promise<ShareOutcome> {
    try {
      await this.sharePlugin.share(options);
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the user closes the sheet.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
  }
}

/** Base64 of the bytes, in chunks so that large files do not overflow the argument list. */
export async function toBase64(data: Uint8Array | Blob): Promise<string> {
  const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}
