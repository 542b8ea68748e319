/*
 * Checks how CapacitorConnectivity merges two asynchronous sources, the one-time status read and
 * the change listener. The fake plugin lets a test decide when the status promise settles and when
 * a change is sent, so both orders of arrival can be played.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { expect, it } from 'vitest';
import { CapacitorConnectivity } from './capacitor_connectivity';
import { isOffline, type ConnectivityReport } from './connectivity_port';

function fakeNetwork(status: Promise<ConnectionStatus>) {
  let change: ((status: ConnectionStatus) => void) | undefined;
  const plugin = {
    getStatus: () => status,
    addListener: async (_name: string, listener: (status: ConnectionStatus) => void) => {
      // Kept so that the test can send changes itself; until a listener is added, and after its
      // removal, change does nothing.
      change = listener;
      return { remove: async () => void (change = undefined) };
    },
  } as unknown as ConstructorParameters<typeof CapacitorConnectivity>[0];
  return { plugin, change: (next: ConnectionStatus) => change?.(next) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the listener is attached and
 * a settled status delivered by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('delivers the present report, then changes, with "none" alone meaning offline', async () => {
  const network = fakeNetwork(Promise.resolve({ connected: false, connectionType: 'none' }));
  const reports: ConnectivityReport[] = [];
  const unsubscribe = new CapacitorConnectivity(network.plugin).subscribe(
    (report) => reports.push(report),
    () => {},
  );
  await settle();
  network.change({ connected: true, connectionType: 'cellular' });
  network.change({ connected: true, connectionType: 'unknown' });
  unsubscribe();
  await settle();
  // The subscription is already inactive, so "wifi" must not show up as a fourth report.
  network.change({ connected: true, connectionType: 'wifi' });

  expect(reports).toEqual([['none'], ['mobile'], ['other']]);
  expect(reports.map(isOffline)).toEqual([true, false, false]);
});

it('drops a late status answer when a change came first, and reports a failed read', async () => {
  let answer!: (status: ConnectionStatus) => void;
  const network = fakeNetwork(new Promise((resolve) => (answer = resolve)));
  const reports: ConnectivityReport[] = [];
  new CapacitorConnectivity(network.plugin).subscribe(
    (report) => reports.push(report),
    () => {},
  );
  await settle();
  network.change({ connected: true, connectionType: 'wifi' });
  // The older answer arrives last; without the check for an earlier change, the reports would end
  // in "none" although the device is connected.
  answer({ connected: false, connectionType: 'none' });
  await settle();
  expect(reports).toEqual([['wifi']]);

  const errors: unknown[] = [];
  new CapacitorConnectivity(fakeNetwork(Promise.reject(new Error('down'))).plugin).subscribe(
    () => {},
    (error) => errors.push(error),
  );
  await settle();
  expect(errors).toEqual([new Error('down')]);
});
