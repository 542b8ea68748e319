import type { ConnectivityPort, ConnectivityReport } from './connectivity_port';

/** What the browser adapter reads; `window` and `navigator` by default. */
export interface BrowserConnectivitySources {
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  readonly navigator: Pick<Navigator, 'onLine'>;
}

const offline: ConnectivityReport = Object.freeze(['none'] as const);
const online: ConnectivityReport = Object.freeze(['other'] as const);

/**
 * The browser's online state and its online/offline events. In the first load on purpose: a page
 * that goes offline before a later chunk arrives could not fetch a chunk to learn it.
 */
export class BrowserConnectivity implements ConnectivityPort {
  constructor(private readonly sources: BrowserConnectivitySources = { window, navigator }) {}

  subscribe(listener: (report: ConnectivityReport) => void): () => void {
    const { window: win, navigator: nav } = this.sources;
    const onOnline = () => listener(online);
    const onOffline = () => listener(offline);
    win.addEventListener('online', onOnline);
    win.addEventListener('offline', onOffline);
    listener(nav.onLine ? online : offline);
    return () => {
      win.removeEventListener('online', onOnline);
      win.removeEventListener('offline', onOffline);
    };
  }
}
