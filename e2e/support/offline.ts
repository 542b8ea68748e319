import type { BrowserContext, Page } from '@playwright/test';

/**
 * Waits until the service worker controls the page: offline, it alone serves the app's files,
 * among them the chunks loaded later.
 */
export async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/**
 * Runs `work` with the network off, once the service worker controls the page; the network is
 * back on after, whatever happened.
 */
export async function whileOffline(
  page: Page,
  context: BrowserContext,
  work: () => Promise<void>,
): Promise<void> {
  await serviceWorkerInControl(page);
  await context.setOffline(true);
  try {
    await work();
  } finally {
    await context.setOffline(false);
  }
}
