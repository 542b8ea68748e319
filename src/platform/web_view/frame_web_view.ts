import type { WebViewPort } from './web_view_port';

/** The browser: pages are shown in an iframe by the page that asks for them. */
export class FrameWebView implements WebViewPort {
  readonly kind = 'frame';

  async open(): Promise<void> {
    throw new DOMException('Pages are shown in a frame here', 'NotSupportedError');
  }
}
