import { expect, test, type Page, type Worker } from '@playwright/test';
import { collectErrors } from './support/page_errors';
import { installServiceWorker, storedSchedules } from './support/reminders';
import { seed } from './support/seed';

// "Taken" on a reminder in the browser: the app plans the reminder, the service worker shows it
// with its buttons, and the press reaches the open page, which records the dose as a tick would.

interface StoredSchedule {
  dueAt: number;
  content: {
    id: number;
    channelKey: string;
    title: string;
    body?: string;
    groupKey?: string;
    payload?: Record<string, string>;
  };
  actionButtons: Array<{ key: string; label: string; kind: string }>;
}

/** The reminders the app has planned, soonest first. */
async function plannedReminders(page: Page): Promise<StoredSchedule[]> {
  return (await storedSchedules<StoredSchedule>(page)).sort((a, b) => a.dueAt - b.dueAt);
}

/** Shows the planned reminder from the worker, as the app's adapter does, and presses `action`. */
function showAndPress(worker: Worker, reminder: StoredSchedule, action: string) {
  return worker.evaluate(
    async ({ reminder, action }) => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
      };
      const { id, channelKey, title, body, groupKey, payload } = reminder.content;
      const tag = `reminder-${id}-${reminder.dueAt}`;
      const buttons = reminder.actionButtons;
      await scope.registration.showNotification(title, {
        body,
        tag,
        data: {
          notification: { id, channelKey, title, body, groupKey, payload },
          dismissKeys: buttons.filter((b) => b.kind === 'dismiss').map((b) => b.key),
        },
        actions: buttons.slice(0, 2).map((b) => ({ action: b.key, title: b.label })),
      } as NotificationOptions);
      const [shown] = await scope.registration.getNotifications({ tag });
      const NotificationEventClass = (globalThis as unknown as Record<string, unknown>)
        .NotificationEvent as new (type: string, init: object) => Event;
      scope.dispatchEvent(
        new NotificationEventClass('notificationclick', { notification: shown, action }),
      );
      const actions = (shown as unknown as { actions: Array<{ title: string }> }).actions;
      return actions.map((each) => each.title);
    },
    { reminder, action },
  );
}

const stockOf = (page: Page) =>
  page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('dosiva-documents');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const request = db.transaction('documents').objectStore('documents').getAll();
      const rows = await new Promise<Array<{ parent: string; data: Record<string, unknown> }>>(
        (resolve, reject) => {
          request.onsuccess = () => resolve(request.result as never);
          request.onerror = () => reject(request.error);
        },
      );
      return rows.find((row) => row.parent.endsWith('/Tasks') && row.data.id === 'amlodipine')?.data
        .stock;
    } finally {
      db.close();
    }
  });

const pad = (n: number) => String(n).padStart(2, '0');

/** A medication with reminders a few minutes ahead, and the reminder the app plans for it. */
async function plannedReminder(page: Page) {
  await page.context().grantPermissions(['notifications']);
  // The first reminder planned is today's (tomorrow's just before midnight).
  const soon = new Date(Date.now() + 3 * 60_000);
  const time = { hour: soon.getHours(), minute: soon.getMinutes() };
  await seed(page, {
    tasks: [
      {
        id: 'amlodipine',
        index: 0,
        name: 'Amlodipine',
        scheduleMode: 'time',
        stock: 30,
        shouldNotification: true,
        timeSchedules: [{ id: 'a1', time, dosage: 2 }],
      },
    ],
  });
  const worker = await installServiceWorker(page);
  await expect.poll(async () => (await plannedReminders(page)).length).toBeGreaterThan(0);
  const [reminder] = await plannedReminders(page);
  const day = reminder.content.payload?.day;
  if (day !== `${soon.getFullYear()}-${pad(soon.getMonth() + 1)}-${pad(soon.getDate())}`) {
    throw new Error(`the first reminder is not the one of ${soon.toString()}: ${day}`);
  }
  // As the US clock shows it: "8:05 PM".
  const shown = new Date(2000, 0, 1, time.hour, time.minute).toLocaleTimeString('en-US', {
    timeStyle: 'short',
  });
  return { worker, reminder, day, hhmm: shown, today: soon.getDate() === new Date().getDate() };
}

/** The check list shows the dose ticked at its time, and the task list the stock it took. */
async function expectRecorded(page: Page, hhmm: string) {
  await expect(page.getByRole('checkbox', { name: 'Amlodipine' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(page.getByText(`(${hhmm} / 2)`)).toBeVisible();
  await expect.poll(() => stockOf(page)).toBe(28);
  await page.getByRole('tab', { name: 'Task list' }).click();
  const card = page
    .getByRole('list', { name: 'Task list' })
    .getByRole('listitem')
    .filter({ hasText: 'Amlodipine' });
  await expect(card).toContainText('Stock28');
}

test('"Taken" pressed on a reminder shown by the service worker ticks the dose and takes its stock', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const { worker, reminder, day, hhmm, today } = await plannedReminder(page);
  if (!today) await page.goto(`/?day=${day}`);
  await expect(page.getByRole('checkbox', { name: 'Amlodipine' })).toHaveAttribute(
    'aria-checked',
    'false',
  );

  // Chromium shows two buttons: "Taken" comes first.
  expect(await showAndPress(worker, reminder, 'taken')).toEqual(['Taken', 'In 10 min']);
  await expect(page.getByText(`Recorded as taken (${hhmm})`)).toBeVisible();
  await expectRecorded(page, hhmm);
  expect(errors).toEqual([]);
});

test('"Taken" pressed while no page is open opens one on its day, which records the dose', async ({
  page,
  context,
}) => {
  const { worker, reminder, day, hhmm } = await plannedReminder(page);
  // A script may not open windows: the worker's call is recorded instead.
  await worker.evaluate(() => {
    const clients = (self as unknown as { clients: object }).clients;
    Object.defineProperty(clients, 'openWindow', {
      value: async (url: string) => void Object.assign(self, { openedUrl: url }),
    });
  });
  const base = page.url();
  await page.close();
  await showAndPress(worker, reminder, 'taken');
  const opened = () =>
    worker.evaluate(() => (self as unknown as { openedUrl?: string }).openedUrl ?? '');
  await expect.poll(opened).toBe(new URL(`/?day=${day}`, base).href);

  const next = await context.newPage();
  const errors = collectErrors(next);
  await next.goto(await opened());
  await expect(next.getByText(`Recorded as taken (${hhmm})`)).toBeVisible();
  await expectRecorded(next, hhmm);
  expect(errors).toEqual([]);
});
