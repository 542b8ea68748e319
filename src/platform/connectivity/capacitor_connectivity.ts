import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import { addPluginListener } from '../plugin_listener/plugin_listener';
import type { ConnectionKind, ConnectivityPort, ConnectivityReport } from './connectivity_port';

const kinds: Record<ConnectionStatus['connectionType'], ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  none: 'none',
  unknown: 'other',
};

/** The report of one plugin status. */
export function reportOf(status: ConnectionStatus): ConnectivityReport {
  if (!status.connected) return Object.freeze(['none'] as const);
  const kind = kinds[status.connectionType] ?? 'other';
  // Connected but typed "none" happens on some web engines: still a connection.
  return Object.freeze([kind === 'none' ? 'other' : kind]);
}

/** `@capacitor/network`, for the native shell; the browser has its own adapter (browser_connectivity). */
export class CapacitorConnectivity implements ConnectivityPort {
  constructor(
    private readonly plugin: Pick<NetworkPlugin, 'getStatus' | 'addListener'> = Network,
  ) {}

  subscribe(
    listener: (report: ConnectivityReport) => void,
    onError: (error: unknown) => void,
  ): () => void {
    let active = true;
    let changed = false;
    const remove = addPluginListener(
      () =>
        this.plugin.addListener('networkStatusChange', (status) => {
          if (!active) return;
          changed = true;
          listener(reportOf(status));
        }),
      (error) => active && onError(error),
    );
    this.plugin.getStatus().then(
      // A change that arrived first is newer than this answer.
      (status) => active && !changed && listener(reportOf(status)),
      (error) => active && onError(error),
    );
    return () => {
      active = false;
      remove();
    };
  }
}
