import { isNativeShell } from '../native_shell/native_shell';
import { FrameWebView } from './frame_web_view';
import { NativeWebView } from './native_web_view';
import type { WebViewPort } from './web_view_port';

/** The in-app browser plugin in the native shell, a frame in the browser. */
export function createWebView(): WebViewPort {
  if (isNativeShell()) {
    return new NativeWebView({
      // Loaded on first use: the browser build never needs it.
      open: async (options) => (await import('@capacitor/browser')).Browser.open(options),
      addListener: async (event, listener) =>
        (await import('@capacitor/browser')).Browser.addListener(event, listener),
    });
  }
  return new FrameWebView();
}
