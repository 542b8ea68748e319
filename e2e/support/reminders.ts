import type { Page, Worker } from '@playwright/test';

// The built service worker and the reminders the page's adapter keeps, as the journeys reach them.

/** Registers the app's service worker (once) and hands back its worker. */
export async function installServiceWorker(page: Page): Promise<Worker> {
  const context = page.context();
  const appeared = context.serviceWorkers()[0]
    ? Promise.resolve(context.serviceWorkers()[0])
    : context.waitForEvent('serviceworker');
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('/service_worker.js', { scope: '/' });
    await navigator.serviceWorker.ready;
  });
  return appeared;
}

/** The pending schedules the page's reminder adapter keeps, read with plain IndexedDB. */
export function storedSchedules<T = Record<string, unknown>>(page: Page): Promise<T[]> {
  return page.evaluate(async () => {
    const name = 'dosiva-notifications';
    // Opening a database that does not exist yet would create an empty one under the adapter.
    if (!(await indexedDB.databases()).some((each) => each.name === name)) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains('schedules')) return [];
      const request = db.transaction('schedules').objectStore('schedules').getAll();
      return await new Promise<T[]>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result as T[]);
        request.onerror = () => reject(request.error);
      });
    } finally {
      db.close();
    }
  });
}
