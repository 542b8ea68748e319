import type { BrowserContext, Page } from '@playwright/test';

/**
 * Runs `work` with the network off, once the service worker controls the page (it then serves
 * the app's files and what it keeps of them); the network is back on after, whatever happened.
 */
export async function whileOffline(
  page: Page,
  context: BrowserContext,
  work: () => Promise<void>,
): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  await context.setOffline(true);
  try {
    await work();
  } finally {
    await context.setOffline(false);
  }
}
