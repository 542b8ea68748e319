/**
 * Showing a web page inside the app. In the browser the page draws it in a frame of its own;
 * in the native shell the platform's in-app browser shows it over the app.
 */
export interface WebViewPort {
  /** "frame": the caller shows the page in an iframe; "browser": call `open`. */
  readonly kind: 'frame' | 'browser';
  /** Opens the in-app browser at `url`; resolves when the user has closed it. */
  open(url: string): Promise<void>;
}
