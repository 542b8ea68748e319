import type { WebViewPort } from './web_view_port';

/** What the native shell's in-app browser plugin must offer. */
export interface InAppBrowserPlugin {
  open(options: { url: string }): Promise<void>;
  addListener(
    event: 'browserFinished',
    listener: () => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

/** The platform's in-app browser, through the injected plugin. */
export class NativeWebView implements WebViewPort {
  readonly kind = 'browser';

  constructor(private readonly plugin: InAppBrowserPlugin) {}

  async open(url: string): Promise<void> {
    let finished!: () => void;
    const closed = new Promise<void>((resolve) => (finished = resolve));
    const listener = await this.plugin.addListener('browserFinished', () => finished());
    try {
      await this.plugin.open({ url });
      await closed;
    } finally {
      await listener.remove();
    }
  }
}
