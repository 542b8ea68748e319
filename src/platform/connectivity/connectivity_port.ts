/** One kind of network connection the device has; "none" means no connection. */
export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** The device's connections at one moment; `['none']` when it has none. */
export type ConnectivityReport = readonly ConnectionKind[];

export interface ConnectivityPort {
  /**
   * Delivers the present report as soon as it is known, then every change. `onError` is called
   * when the report cannot be read. Returns the unsubscriber.
   */
  subscribe(
    listener: (report: ConnectivityReport) => void,
    onError: (error: unknown) => void,
  ): () => void;
}

/** True when the report says there is no connection: "none" is its only kind. */
export function isOffline(report: ConnectivityReport): boolean {
  return report.length === 1 && report[0] === 'none';
}
