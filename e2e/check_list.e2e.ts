import { expect, test, type Page } from '@playwright/test';
import { checkDialog, themeModes } from './support/axe';
import { collectErrors } from './support/page_errors';

// The check-list tab against the production build: ticks and measured values reach the store,
// the calendar strip and the day pager move the selected day, and the review request comes at
// the fifth day record of a profile more than two days old. Tasks and the profile's age are set
// up through the app's own database, between a first start and a reload.

interface SeedTask {
  id: string;
  name: string;
  taskType?: 'medication' | 'measurement';
  unit?: string;
  stock?: number;
  dosage?: number;
}

/**
 * Runs `body` on the embedded store's table of documents (rows of path, parent and data). The body
 * goes into the evaluated script as code: the page's security policy refuses turning text into
 * code inside the page.
 */
function withDocuments<T>(page: Page, body: string, arg: unknown): Promise<T> {
  const script = `(${openDocuments.toString()})((table, all, arg) => { ${body} }, ${JSON.stringify(arg ?? null)})`;
  return page.evaluate(script) as Promise<T>;
}

const openDocuments = async (
  run: (table: IDBObjectStore, all: unknown[], arg: unknown) => unknown,
  arg: unknown,
) => {
  // Opening a database that does not exist yet would create an empty one under the app.
  const name = 'dosiva-documents';
  if (!(await indexedDB.databases()).some((each) => each.name === name)) return undefined;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    if (!db.objectStoreNames.contains('documents')) return undefined;
    const transaction = db.transaction('documents', 'readwrite');
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    const table = transaction.objectStore('documents');
    const all = await new Promise<Array<{ path: string; parent: string; data: unknown }>>(
      (resolve, reject) => {
        const request = table.getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      },
    );
    // The body queues its writes synchronously, within the transaction.
    const result = run(table, all, arg);
    await done; // written before the page may reload
    return result;
  } finally {
    db.close();
  }
};

/** A first start (the account and its profile are made), then the tasks written and a reload. */
async function startWith(page: Page, tasks: SeedTask[], profileAgeDays = 0) {
  await page.goto('/');
  await expect(page.getByText(/No medication registered yet/)).toBeVisible();
  await expect
    .poll(() =>
      withDocuments<number>(page, 'return all.filter((r) => r.parent === "Users").length;', null),
    )
    .toBe(1);
  await withDocuments(
    page,
    `
    const profile = all.find((row) => row.parent === 'Users');
    const uid = profile.data.id;
    profile.data.createdAt -= arg.profileAgeDays * 86400;
    table.put(profile);
    arg.tasks.forEach((task, index) => {
      table.put({
        path: 'Users/' + uid + '/Tasks/' + task.id,
        parent: 'Users/' + uid + '/Tasks',
        data: {
          id: task.id,
          index,
          name: task.name,
          taskType: task.taskType ?? 'medication',
          unit: task.unit ?? '',
          stock: task.stock ?? null,
          scheduleMode: 'time',
          shouldNotification: false, // no reminder intensity prompt
          timeSchedules: [{ id: task.id + '-8', time: { hour: 8, minute: 0 }, dosage: task.dosage ?? 1 }],
        },
      });
    });
    `,
    { tasks, profileAgeDays },
  );
  await page.reload();
  await expect(page.getByText(tasks[0].name, { exact: true }).first()).toBeVisible();
}

const stockOf = (page: Page, id: string) =>
  withDocuments<number>(
    page,
    'return all.find((r) => r.data.id === arg && r.parent.endsWith("/Tasks")).data.stock;',
    id,
  );

const recordCount = (page: Page) =>
  withDocuments<number>(
    page,
    'return all.filter((r) => r.parent.endsWith("/TaskRecords")).length;',
    null,
  );

/** The task's card on the task list tab. */
const taskListCard = (page: Page, name: string) =>
  page.getByRole('listitem').filter({ has: page.getByRole('button', { name, exact: true }) });

const shownDay = (page: Page) =>
  page.locator('section[aria-hidden="false"]').getAttribute('aria-label');

const dayLabel = (offset: number) => {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  const weekday = new Intl.DateTimeFormat('en', { weekday: 'short' }).format(day);
  return { day, label: `${weekday}, ${day.getMonth() + 1}/${day.getDate()}` };
};

test('a first start invites to register a medication; "add" registers one and the list shows it', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page.getByText(/No medication registered yet/)).toBeVisible();
  await expect(page.getByRole('grid')).toHaveCount(0);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('textbox', { name: 'Medication name' }).fill('Aspirin');
  await page.getByRole('switch', { name: 'Reminders' }).click(); // no permission asked
  await page.getByRole('button', { name: 'Save' }).click();
  // Back on the check list, with the calendar and the new task's entries.
  await expect(page.getByRole('grid')).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Aspirin' }).first()).toBeVisible();
  await expect(page.getByText(/No medication registered yet/)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('ticking the 8:00 AM dose lowers the stock, unticking restores it', async ({ page }) => {
  const errors = collectErrors(page);
  await startWith(page, [{ id: 'pills', name: 'Pills', stock: 10, dosage: 2 }]);
  const box = page.getByRole('checkbox', { name: 'Pills' });
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('(8:00 AM / 2)')).toBeVisible();
  await expect.poll(() => stockOf(page, 'pills')).toBe(8);
  await page.getByRole('tab', { name: 'Task list' }).click();
  await expect(taskListCard(page, 'Pills')).toContainText('Stock8');
  await page.getByRole('tab', { name: 'Check list' }).click();
  await page.reload();
  await expect(page.getByRole('checkbox', { name: 'Pills' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.getByRole('checkbox', { name: 'Pills' }).click();
  await expect(page.getByRole('checkbox', { name: 'Pills' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect.poll(() => stockOf(page, 'pills')).toBe(10);
  await expect.poll(() => recordCount(page)).toBe(0);
  await page.getByRole('tab', { name: 'Task list' }).click();
  await expect(taskListCard(page, 'Pills')).toContainText('Stock10');
  expect(errors).toEqual([]);
});

test('a temperature of 36.5 recorded through the dialog', async ({ page }) => {
  await startWith(page, [
    { id: 'temp', name: 'Temperature', taskType: 'measurement', unit: '℃', dosage: 0 },
  ]);
  await page.getByRole('button', { name: /Temperature/ }).click();
  const dialog = page.getByRole('dialog', { name: /Temperature/ });
  await dialog.getByRole('textbox', { name: 'Value' }).fill('36.5');
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('36.5℃')).toBeVisible();
  await expect.poll(() => recordCount(page)).toBe(1);
});

test('the list by task and back to the list by time', async ({ page }) => {
  await startWith(page, [{ id: 'pills', name: 'Pills' }]);
  // By time: the 8:00 AM group's card holds the task.
  await expect(page.getByRole('heading', { name: '8:00 AM' })).toBeVisible();
  for (const [mode, heading] of [
    ['itemIndex', 'Pills'],
    ['timeLine', '8:00 AM'],
  ]) {
    await page.evaluate((mode) => {
      localStorage.setItem('CapacitorStorage.dosiva.listMode', JSON.stringify(mode));
    }, mode);
    await page.reload();
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  }
});

test('a day 30 days ahead tapped in the month calendar is shown', async ({ page }) => {
  await startWith(page, [{ id: 'pills', name: 'Pills' }]);
  await page.getByRole('button', { name: /Calendar size/ }).click();
  await page.getByRole('radio', { name: '1 month' }).click();
  const { day, label } = dayLabel(30);
  if (day.getMonth() !== new Date().getMonth())
    await page.getByRole('button', { name: 'Next' }).click();
  const name = new Intl.DateTimeFormat('en', { dateStyle: 'full' }).format(day);
  await page.getByRole('button', { name, exact: true }).click();
  await expect.poll(() => shownDay(page)).toBe(label);
  await expect(page.getByRole('heading', { level: 1 })).toContainText(label.trim());
});

test('a swipe of the pager shows tomorrow', async ({ page }) => {
  await startWith(page, [{ id: 'pills', name: 'Pills' }]);
  const pager = page.locator('section[aria-hidden="false"]');
  const box = (await pager.boundingBox())!;
  const y = box.y + 150;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, y, { steps: 12 });
  await page.mouse.up();
  await expect.poll(() => shownDay(page)).toBe(dayLabel(1).label);
  await expect(page.getByRole('checkbox', { name: 'Pills' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a touch swipe of the pager shows tomorrow', async ({ page }) => {
    await startWith(page, [{ id: 'pills', name: 'Pills' }]);
    const box = (await page.locator('section[aria-hidden="false"]').boundingBox())!;
    const y = Math.round(box.y + 150);
    // Real touch input through the browser's protocol: the page's own CSS decides whether the
    // browser takes the gesture for scrolling (and cancels the pointer) or hands it to the pager.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x: Math.round(x), y }],
      });
    const from = box.x + box.width - 30;
    await touch('touchStart', from);
    for (let step = 1; step <= 12; step += 1) {
      await touch('touchMove', from - (step * (box.width - 60)) / 12);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd');
    await expect.poll(() => shownDay(page)).toBe(dayLabel(1).label);
  });
});

for (const themeMode of themeModes) {
  test(`the review request comes at the fifth record of a profile older than two days, in ${themeMode}`, async ({
    page,
  }) => {
    await page.goto('/');
    await page.evaluate((mode) => {
      localStorage.setItem('CapacitorStorage.dosiva.themeMode', JSON.stringify(mode));
    }, themeMode);
    const tasks = Array.from({ length: 5 }, (_, i) => ({ id: `t${i}`, name: `Task ${i}` }));
    await startWith(page, tasks, 3);
    await expect(page.locator('html')).toHaveAttribute('data-theme', themeMode);
    const boxes = page.getByRole('checkbox');
    for (let i = 0; i < 4; i++) {
      await boxes.nth(i).click();
      await expect.poll(() => recordCount(page)).toBe(i + 1);
    }
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // No serious accessibility violation in it, and Escape closes it.
    await checkDialog(page, () => boxes.nth(4).click(), 'Enjoying Dosiva?');
  });
}
