import {
  assertPlainFileName,
  type ShareFileRequest,
  type ShareOutcome,
  type SharePort,
  type ShareTextRequest,
} from './share_port';

/** The parts of `navigator` used; any may be missing. */
export type ShareNavigator = Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;

export interface BrowserShareOptions {
  readonly navigator?: ShareNavigator;
  /** How long the download's object URL outlives the click; some browsers read it late. */
  readonly revokeDelayMs?: number;
}

/** Web Share with files where the browser can, else a download (files) or the clipboard (text). */
export class BrowserShare implements SharePort {
  private readonly navigator: ShareNavigator;
  private readonly revokeDelayMs: number;

  constructor(options: BrowserShareOptions = {}) {
    this.navigator = options.navigator ?? globalThis.navigator;
    this.revokeDelayMs = options.revokeDelayMs ?? 10_000;
  }

  async shareFile({ fileName, mimeType, data, title }: ShareFileRequest): Promise<ShareOutcome> {
    assertPlainFileName(fileName);
    const file = new File([data instanceof Blob ? data : new Uint8Array(data)], fileName, {
      type: mimeType,
    });
    const outcome = await this.webShare({ files: [file], title });
    if (outcome) return outcome;
    this.download(file);
    return 'downloaded';
  }

  async shareText({ text, title }: ShareTextRequest): Promise<ShareOutcome> {
    const outcome = await this.webShare({ text, title });
    if (outcome) return outcome;
    if (!this.navigator.clipboard) {
      throw new DOMException('Neither sharing nor the clipboard is available', 'NotSupportedError');
    }
    await this.navigator.clipboard.writeText(text);
    return 'copied';
  }

  /** The outcome of Web Share, or undefined when the caller should fall back. */
  private async webShare(data: ShareData): Promise<ShareOutcome | undefined> {
    const { share, canShare } = this.navigator;
    if (!share || !canShare?.call(this.navigator, data)) return undefined;
    try {
      await share.call(this.navigator, data);
      return 'shared';
    } catch (error) {
      if (!(error instanceof DOMException)) throw error;
      if (error.name === 'AbortError') return 'cancelled';
      // The user's tap has expired while a long export was being built: fall back.
      if (error.name === 'NotAllowedError') return undefined;
      throw error;
    }
  }

  private download(file: File): void {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), this.revokeDelayMs);
    }
  }
}
