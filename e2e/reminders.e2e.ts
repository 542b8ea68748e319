import { expect, test, type Page, type Worker } from '@playwright/test';

// The built service worker: it shows reminders with their buttons, passes a press to the open
// page, and keeps the app shell so that the app starts offline.

async function installServiceWorker(page: Page): Promise<Worker> {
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

test('a reminder shown by the service worker hands a pressed snooze to the open page', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await context.grantPermissions(['notifications']);
  await page.goto('/');
  const worker = await installServiceWorker(page);

  const received = page.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        navigator.serviceWorker.addEventListener('message', (event) => resolve(event.data));
        navigator.serviceWorker.startMessages();
      }),
  );
  const notification = {
    id: 7,
    channelKey: 'basic_channel',
    title: 'Dosiva',
    body: 'Aspirin',
    groupKey: 'task-1',
    payload: { snoozeLabel: 'Snooze', snoozeErrorText: 'Failed' },
  };
  const shown = await worker.evaluate(async (data) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    await scope.registration.showNotification('Dosiva', {
      body: 'Aspirin',
      tag: 'reminder-7',
      data: { notification: data, dismissKeys: ['stop'] },
      actions: [
        { action: 'snooze10m', title: 'In 10 minutes' },
        { action: 'snooze30m', title: 'In 30 minutes' },
      ],
    } as NotificationOptions);
    const [reminder] = await scope.registration.getNotifications({ tag: 'reminder-7' });
    // What the browser dispatches when the user presses the first button.
    const NotificationEventClass = (globalThis as unknown as Record<string, unknown>)
      .NotificationEvent as new (type: string, init: object) => Event;
    scope.dispatchEvent(
      new NotificationEventClass('notificationclick', {
        notification: reminder,
        action: 'snooze10m',
      }),
    );
    return reminder?.title;
  }, notification);

  expect(shown).toBe('Dosiva');
  expect(await received).toEqual({
    type: 'dosiva-notification',
    event: 'action',
    notification,
    buttonKeyPressed: 'snooze10m',
  });
  expect(errors).toEqual([]);
});

test('a press made while no page is open reaches the next page that opens', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await page.goto('/');
  const worker = await installServiceWorker(page);
  await page.close();
  const notification = { id: 9, channelKey: 'basic_channel', title: 'Dosiva' };
  await worker.evaluate(async (data) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    await scope.registration.showNotification('Dosiva', {
      tag: 'reminder-9',
      data: { notification: data, dismissKeys: ['stop'] },
    });
    const [reminder] = await scope.registration.getNotifications({ tag: 'reminder-9' });
    const NotificationEventClass = (globalThis as unknown as Record<string, unknown>)
      .NotificationEvent as new (type: string, init: object) => Event;
    scope.dispatchEvent(
      new NotificationEventClass('notificationclick', {
        notification: reminder,
        action: 'snooze30m',
      }),
    );
    // The press is queued in IndexedDB before the worker tries to open a window.
    await new Promise((resolve) => setTimeout(resolve, 300));
  }, notification);

  const next = await context.newPage();
  await next.goto('/');
  const delivered = await next.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const got = new Promise<unknown[]>((resolve) => {
      const messages: unknown[] = [];
      navigator.serviceWorker.addEventListener('message', (event) => {
        messages.push(event.data);
        setTimeout(() => resolve(messages), 300);
      });
    });
    navigator.serviceWorker.startMessages();
    registration.active?.postMessage({ type: 'dosiva-notification-ready' });
    return got;
  });
  expect(delivered).toEqual([
    { type: 'dosiva-notification', event: 'action', notification, buttonKeyPressed: 'snooze30m' },
  ]);
});

test('the app starts offline once the service worker holds the shell', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await installServiceWorker(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Dosiva' })).toBeVisible();
  await context.setOffline(false);
});
