import { expect, test, type Page, type Worker } from '@playwright/test';
import { collectErrors } from './support/page_errors';
import { installServiceWorker, storedSchedules } from './support/reminders';

// The built service worker: it shows reminders with their buttons, passes a press to the open
// page (or keeps it until a page opens), and keeps the app shell so that the app starts offline.

/** Shows a reminder from the worker and presses one of its buttons as the browser would. */
function showAndPress(worker: Worker, notification: object, action: string, options: object) {
  return worker.evaluate(
    async ({ data, action, options }) => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
      };
      const tag = `reminder-${(data as { id: number }).id}`;
      await scope.registration.showNotification('Dosiva', {
        ...options,
        tag,
        data: { notification: data, dismissKeys: ['stop'] },
      });
      const [reminder] = await scope.registration.getNotifications({ tag });
      const NotificationEventClass = (globalThis as unknown as Record<string, unknown>)
        .NotificationEvent as new (type: string, init: object) => Event;
      scope.dispatchEvent(
        new NotificationEventClass('notificationclick', { notification: reminder, action }),
      );
      // Let the worker finish handling the press (queueing it when no page is open).
      await new Promise((resolve) => setTimeout(resolve, 300));
      return reminder?.title;
    },
    { data: notification, action, options },
  );
}

/** Starts collecting the worker's messages to this page; `ready` also asks for the queued ones. */
async function listen(page: Page, ready: boolean): Promise<() => Promise<unknown[]>> {
  await page.evaluate(async (ready) => {
    const registration = await navigator.serviceWorker.ready;
    const messages: unknown[] = [];
    Object.assign(window, { workerMessages: messages });
    navigator.serviceWorker.addEventListener('message', (event) => messages.push(event.data));
    navigator.serviceWorker.startMessages();
    if (ready) registration.active?.postMessage({ type: 'dosiva-notification-ready' });
  }, ready);
  return () =>
    page.evaluate(() => (window as unknown as { workerMessages: unknown[] }).workerMessages);
}

const notification = {
  id: 7,
  channelKey: 'basic_channel',
  title: 'Dosiva',
  body: 'Aspirin',
  groupKey: 'task-1',
  payload: { snoozeLabel: 'Snooze', snoozeErrorText: 'Failed' },
};

test('a snooze pressed on a reminder shown by the service worker schedules the snooze reminder', async ({
  page,
  context,
}) => {
  const errors = collectErrors(page);
  await context.grantPermissions(['notifications']);
  await page.goto('/');
  const worker = await installServiceWorker(page);
  // Start-up has registered the reminder callbacks once the shell is drawn.
  await expect(page.getByRole('tab', { name: 'Check list' })).toBeVisible();

  const received = await listen(page, false);
  // "stop" only closes the reminder: nothing reaches the page, nothing is scheduled.
  await showAndPress(worker, { ...notification, id: 8 }, 'stop', {});
  const shown = await showAndPress(worker, notification, 'snooze10m', {
    body: 'Aspirin',
    actions: [
      { action: 'snooze10m', title: 'In 10 minutes' },
      { action: 'snooze30m', title: 'In 30 minutes' },
    ],
  });

  expect(shown).toBe('Dosiva');
  await expect
    .poll(received)
    .toEqual([
      { type: 'dosiva-notification', event: 'action', notification, buttonKeyPressed: 'snooze10m' },
    ]);

  // The callbacks turned the press into a one-shot reminder 10 minutes later.
  await expect.poll(async () => (await storedSchedules(page)).length).toBe(1);
  const [snooze] = await storedSchedules(page);
  expect(snooze).toMatchObject({
    content: {
      channelKey: 'reminder_normal_channel',
      groupKey: 'snooze',
      title: 'Dosiva（Snooze）',
      body: 'Aspirin',
    },
    schedule: { kind: 'interval', seconds: 600, repeats: false },
    actionButtons: [],
  });
  const content = snooze!.content as Record<string, unknown>;
  // Without buttons it cannot be snoozed again; it carries no tasks of the reminder's (none).
  expect(content.payload).toEqual({});
  expect(content.id).not.toBe(notification.id);
  expect((snooze!.dueAt as number) - (snooze!.createdAt as number)).toBe(600_000);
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
  await showAndPress(worker, notification, 'snooze30m', {});

  // The app asks for the queued presses as it starts, before a test could listen: what shows
  // that the press arrived is the snooze it leaves.
  const next = await context.newPage();
  await next.goto('/');
  await expect
    .poll(async () => (await storedSchedules(next)).map((each) => each.content))
    .toEqual([expect.objectContaining({ title: 'Dosiva（Snooze）', body: 'Aspirin' })]);
  const [snooze] = await storedSchedules(next);
  expect(snooze.schedule).toMatchObject({ kind: 'interval', seconds: 1800 });
});

test('a tap on a reminder opens the check list of its day, in the open page or a new one', async ({
  page,
  context,
}) => {
  const errors = collectErrors(page);
  await context.grantPermissions(['notifications']);
  await page.goto('/');
  const worker = await installServiceWorker(page);
  await expect(page.getByRole('tab', { name: 'Check list' })).toBeVisible();
  await page.getByRole('tab', { name: 'Settings' }).click();
  const pad = (n: number) => String(n).padStart(2, '0');
  const dayAhead = (days: number) => {
    const day = new Date();
    day.setDate(day.getDate() + days);
    const text = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    const weekday = new Intl.DateTimeFormat('en', { weekday: 'short' }).format(day);
    return { text, heading: `${weekday}, ${day.getMonth() + 1}/${day.getDate()}` };
  };
  const tapOn = (id: number, day: string) =>
    showAndPress(
      worker,
      { ...notification, id, payload: { ...notification.payload, day } },
      '',
      {},
    );

  // A script may neither focus nor open windows: the worker's calls are recorded instead.
  await worker.evaluate(() => {
    const scope = self as unknown as Record<string, unknown>;
    const windowClient = scope.WindowClient as { prototype: object };
    Object.defineProperty(windowClient.prototype, 'focus', {
      value: async function (this: object) {
        scope.focusCalls = ((scope.focusCalls as number | undefined) ?? 0) + 1;
        return this;
      },
    });
  });
  const first = dayAhead(2);
  await tapOn(11, first.text);
  await expect(page.getByRole('heading', { level: 1 })).toContainText(first.heading);
  expect(await worker.evaluate(() => (self as unknown as { focusCalls?: number }).focusCalls)).toBe(
    1,
  );

  // With no page open, the worker opens the app at the day's address.
  const base = page.url();
  await page.close();
  await worker.evaluate(() => {
    const clients = (self as unknown as { clients: object }).clients;
    Object.defineProperty(clients, 'openWindow', {
      value: async (url: string) => void Object.assign(self, { openedUrl: url }),
    });
  });
  const second = dayAhead(-1);
  await tapOn(12, second.text);
  const url = await worker.evaluate(() => (self as unknown as { openedUrl?: string }).openedUrl);
  expect(url).toBe(new URL(`/?day=${second.text}`, base).href);
  const next = await context.newPage();
  await next.goto(url!);
  await expect(next.getByRole('heading', { level: 1 })).toContainText(second.heading);
  expect(errors).toEqual([]);
});

test('the app starts offline once the service worker holds the shell', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await installServiceWorker(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Check list' })).toBeVisible();
  await context.setOffline(false);
});
