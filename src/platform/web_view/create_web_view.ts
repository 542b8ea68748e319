import { Capacitor, registerPlugin } from '@capacitor/core';
import { FrameWebView } from './frame_web_view';
import { NativeWebView, type InAppBrowserPlugin } from './native_web_view';
import type { WebViewPort } from './web_view_port';

/** The in-app browser plugin ("Browser") in the native shell, a frame in the browser. */
export function createWebView(): WebViewPort {
  if (Capacitor.isNativePlatform()) {
    return new NativeWebView(registerPlugin<InAppBrowserPlugin>('Browser'));
  }
  return new FrameWebView();
}
