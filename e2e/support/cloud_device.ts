import type { Browser, BrowserContext, Page } from '@playwright/test';
import { serviceWorkerInControl } from './offline';
import { collectErrors } from './page_errors';

/** The cloud build, served by the test command when it starts the emulators. */
export const cloudPort = process.env.E2E_CLOUD_PORT;

export interface CloudDevice {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Requests that went anywhere but this machine (none may). */
  outside: string[];
  /** Offline only once the service worker controls the page, as a user's installed app is. */
  setOffline(offline: boolean): Promise<void>;
}

/** One browser profile on the cloud build; the caller closes its context. */
export async function cloudDevice(
  browser: Browser,
  {
    locale = 'en-US',
    colorScheme = 'light' as 'light' | 'dark',
    permissions = [] as string[],
  } = {},
): Promise<CloudDevice> {
  const context = await browser.newContext({
    baseURL: `http://127.0.0.1:${cloudPort}`,
    locale,
    colorScheme,
    permissions,
  });
  const outside: string[] = [];
  // Only what leaves this machine is intercepted (and refused): the app's own traffic runs free.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      outside.push(route.request().url());
      return route.abort();
    },
  );
  // A reminder intensity chosen already: no first-display prompt over the check list.
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.dosiva.notificationIntensity', JSON.stringify('normal')),
  );
  const page = await context.newPage();
  const errors = collectErrors(page);
  const setOffline = async (offline: boolean) => {
    if (offline) await serviceWorkerInControl(page);
    await context.setOffline(offline);
  };
  return { context, page, errors, outside, setOffline };
}

/** Whether a logged error is the app's own, not the cloud library's logs of its connection. */
export function unexpectedError(text: string): boolean {
  return !/ERR_INTERNET_DISCONNECTED|Failed to load resource|@firebase\/firestore|WebChannel|images\/cleardot\.gif/.test(
    text,
  );
}
