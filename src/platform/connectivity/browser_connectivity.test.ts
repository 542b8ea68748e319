/*
 * Feeds BrowserConnectivity a bare EventTarget as its window and a fixed onLine flag, then
 * compares the reports through isOffline.
 */
import { expect, it } from 'vitest';
import { BrowserConnectivity } from './browser_connectivity';
import { isOffline, type ConnectivityReport } from './connectivity_port';

function browser(onLine: boolean) {
  const window = new EventTarget() as unknown as Window;
  return { window, navigator: { onLine } };
}

it.each([true, false])('delivers the present state at once (online: %s)', (onLine) => {
  const reports: ConnectivityReport[] = [];
  new BrowserConnectivity(browser(onLine)).subscribe((report) => reports.push(report));
  expect(reports.map(isOffline)).toEqual([!onLine]);
});

it('follows the offline and online events until unsubscribed', () => {
  const sources = browser(true);
  const reports: ConnectivityReport[] = [];
  const unsubscribe = new BrowserConnectivity(sources).subscribe((report) => reports.push(report));
  sources.window.dispatchEvent(new Event('offline'));
  sources.window.dispatchEvent(new Event('online'));
  unsubscribe();
  // Sent after unsubscribing, so it must leave no fourth entry: false is the state on subscribing,
  // true and false come from the two events before.
  sources.window.dispatchEvent(new Event('offline'));
  expect(reports.map(isOffline)).toEqual([false, true, false]);
});
