import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { violations } from './support/axe';
import { cloudDevice, cloudPort, unexpectedError, type CloudDevice } from './support/cloud_device';

// The cloud build against the Auth and Firestore emulators, as one person with two devices uses
// it: two browser profiles on one account, one of them offline for a while. The test command
// builds it into dist-cloud and serves it with the hosting's headers; without the emulators
// there is nothing to run.
test.skip(!cloudPort, 'needs the Firebase emulators, which the test command starts');
test.describe.configure({ mode: 'serial' });
test.setTimeout(120_000);

// Each journey's devices end with it: pages left open on the account would go on answering every
// later journey's writes.
const contexts: BrowserContext[] = [];
test.afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

async function device(
  browser: Browser,
  options: { locale?: string; colorScheme?: 'light' | 'dark' } = {},
): Promise<CloudDevice> {
  // Reminders are on for a new medication: its save asks for the permission.
  const device = await cloudDevice(browser, { ...options, permissions: ['notifications'] });
  contexts.push(device.context);
  return device;
}

const boxes = (page: Page, name: string) => page.getByRole('checkbox', { name });
const offlineBar = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'Offline — changes are sent when you are back' });

async function addMedication(page: Page, name: string) {
  const sheet = page.getByRole('dialog', { name: 'What do you want to add?' });
  await page.getByRole('tab', { name: 'Task list' }).click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await sheet.getByRole('button', { name: 'Medication' }).click();
  await page.getByRole('textbox', { name: 'Medication name' }).fill(name);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'Add medication' })).toBeHidden();
  await expect(sheet).toBeHidden();
  await page.getByRole('tab', { name: 'Check list' }).click();
}

async function openAccount(page: Page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByRole('heading', { name: 'Account', level: 1 })).toBeVisible();
}

async function closeAccount(page: Page) {
  await page.goBack();
  await page.getByRole('tab', { name: 'Check list' }).click();
}

/** Two devices, each at a first start and then logged in to the one Google account. */
async function twoDevicesLoggedIn(browser: Browser) {
  const devices = [await device(browser), await device(browser)] as const;
  for (const { page } of devices) {
    await page.goto('/');
    // The emulators answer their first requests slowly.
    await expect(page.getByText(/No medication registered yet/)).toBeVisible({ timeout: 30_000 });
    await logIn(page);
  }
  return devices;
}

async function logIn(page: Page) {
  await openAccount(page);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page
    .getByRole('dialog', { name: 'Log in' })
    .getByRole('button', { name: 'Log in' })
    .click();
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await expect(page.getByText('emulator.user@example.com')).toBeVisible();
  await closeAccount(page);
}

test('two devices on one account: linked on one, signed in on the other, ticks both ways, offline on one', async ({
  browser,
}) => {
  const a = await device(browser);
  const b = await device(browser);

  // Device A: a first start, a medication, and the account linked to Google.
  await a.page.goto('/');
  // The emulators answer their first requests slowly.
  await expect(a.page.getByText(/No medication registered yet/)).toBeVisible({ timeout: 30_000 });
  await addMedication(a.page, 'Pills');
  await expect(boxes(a.page, 'Pills')).toHaveCount(3);
  await openAccount(a.page);
  await a.page.getByRole('button', { name: 'Create account' }).click();
  await a.page.getByRole('button', { name: 'Sign in with Google' }).click();
  await expect(a.page.getByText('emulator.user@example.com')).toBeVisible();
  await closeAccount(a.page);

  // Device B: its own first start, then a log-in to the same account brings A's medication.
  await b.page.goto('/');
  await expect(b.page.getByText(/No medication registered yet/)).toBeVisible();
  await logIn(b.page);
  await expect(boxes(b.page, 'Pills')).toHaveCount(3);

  // Ticks both ways.
  await boxes(a.page, 'Pills').nth(0).click();
  await expect(boxes(b.page, 'Pills').nth(0)).toHaveAttribute('aria-checked', 'true');
  await boxes(b.page, 'Pills').nth(1).click();
  await expect(boxes(a.page, 'Pills').nth(1)).toHaveAttribute('aria-checked', 'true');

  // A goes offline: it keeps working from its copy and says what waits; nothing is lost.
  await a.setOffline(true);
  await expect(offlineBar(a.page)).toBeVisible();
  await boxes(a.page, 'Pills').nth(2).click();
  await expect(boxes(a.page, 'Pills').nth(2)).toHaveAttribute('aria-checked', 'true');
  await expect(a.page.getByText('Not sent yet: 1')).toBeVisible();
  expect(await violations(a.page)).toEqual([]);
  // Meanwhile B unticks the first dose.
  await boxes(b.page, 'Pills').nth(0).click();
  await expect(boxes(b.page, 'Pills').nth(0)).toHaveAttribute('aria-checked', 'false');
  // A reload while offline still opens the check list from the device's copy.
  await a.page.reload();
  await expect(boxes(a.page, 'Pills').nth(2)).toHaveAttribute('aria-checked', 'true');
  await expect(offlineBar(a.page)).toBeVisible();

  // Back online: both changes on both devices, and the bar goes away.
  await a.setOffline(false);
  await expect(offlineBar(a.page)).toBeHidden();
  await expect(boxes(b.page, 'Pills').nth(2)).toHaveAttribute('aria-checked', 'true');
  await expect(boxes(a.page, 'Pills').nth(0)).toHaveAttribute('aria-checked', 'false');
  await expect(a.page.getByText(/Not sent yet/)).toBeHidden();

  expect(a.outside).toEqual([]);
  expect(b.outside).toEqual([]);
  expect(a.errors.filter(unexpectedError)).toEqual([]);
  expect(b.errors.filter(unexpectedError)).toEqual([]);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the offline line in Japanese, ${colorScheme}: readable and announced`, async ({
    browser,
  }) => {
    const { page, setOffline, outside } = await device(browser, { locale: 'ja-JP', colorScheme });
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'チェック\u200bリスト' })).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.locator('html')).toHaveAttribute('data-theme', colorScheme);
    await setOffline(true);
    // The cloud store may still be opening its copy beside another journey on a busy machine.
    await expect(
      page.getByRole('status').filter({ hasText: 'オフライン — 接続が戻ると変更を送信します' }),
    ).toBeVisible({ timeout: 20_000 });
    expect(await violations(page)).toEqual([]);
    await page.screenshot({ path: `test-results/screens/offline-ja-${colorScheme}.png` });
    await setOffline(false);
    expect(outside).toEqual([]);
  });
}

/** Every key and value of every IndexedDB database of the page's origin, as one text. */
function storedInBrowser(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const texts: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      try {
        for (const storeName of Array.from(db.objectStoreNames)) {
          const store = db.transaction(storeName, 'readonly').objectStore(storeName);
          const [keys, values] = await Promise.all([
            request(store.getAllKeys()),
            request(store.getAll()),
          ]);
          texts.push(name, storeName, JSON.stringify(keys), JSON.stringify(values));
        }
      } finally {
        // Left open, it would hold back the app's own removal of the database.
        db.close();
      }
    }
    return texts.join('\n');
  });
}

test('one dose unticked on both devices, one of them offline: the stock comes back once', async ({
  browser,
}) => {
  const [a, b] = await twoDevicesLoggedIn(browser);
  const sheet = a.page.getByRole('dialog', { name: 'What do you want to add?' });
  await a.page.getByRole('tab', { name: 'Task list' }).click();
  await a.page.getByRole('button', { name: 'Add', exact: true }).click();
  await sheet.getByRole('button', { name: 'Medication' }).click();
  await a.page.getByRole('textbox', { name: 'Medication name' }).fill('Drops');
  await a.page.getByText('More settings').click();
  await a.page.getByRole('textbox', { name: 'Stock' }).fill('10');
  await a.page.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toBeHidden();
  await a.page.getByRole('tab', { name: 'Check list' }).click();
  const drops = (page: Page) => boxes(page, 'Drops').nth(0);
  await drops(a.page).click();
  await expect(drops(b.page)).toHaveAttribute('aria-checked', 'true');

  await b.setOffline(true);
  await expect(offlineBar(b.page)).toBeVisible({ timeout: 20_000 });
  await drops(a.page).click();
  await expect(drops(a.page)).toHaveAttribute('aria-checked', 'false');
  await drops(b.page).click(); // from B's copy, where it is still ticked
  await expect(drops(b.page)).toHaveAttribute('aria-checked', 'false');
  await b.setOffline(false);
  await expect(offlineBar(b.page)).toBeHidden();

  for (const { page } of [a, b]) {
    await page.getByRole('tab', { name: 'Task list' }).click();
    const stock = page.getByRole('listitem').filter({ hasText: 'Drops' });
    // 10 again, not 11: the second untick's dose is taken back once both are on the server.
    await expect(stock).toContainText(/Stock10(?!\d)/, { timeout: 20_000 });
  }
  expect(a.errors.filter(unexpectedError)).toEqual([]);
  expect(b.errors.filter(unexpectedError)).toEqual([]);
});

// Last in the file: it deletes the Google account that the journeys above sign in to.
test("a deleted account's documents are gone from both devices' browsers: the one that deleted it and the one signed out by it", async ({
  browser,
}) => {
  const [a, b] = await twoDevicesLoggedIn(browser);
  await addMedication(a.page, 'Secret pills');
  await boxes(a.page, 'Secret pills').nth(0).click();
  await expect(boxes(b.page, 'Secret pills').nth(0)).toHaveAttribute('aria-checked', 'true');
  // Both browsers hold the account's documents in their copy.
  for (const { page } of [a, b]) expect(await storedInBrowser(page)).toContain('Secret pills');

  await openAccount(a.page);
  await a.page.getByRole('button', { name: 'Delete account' }).click();
  await a.page
    .getByRole('dialog', { name: 'Delete account' })
    .getByRole('button', { name: 'Delete' })
    .click();
  // B is signed out as soon as the deletion begins, while A still deletes: both are awaited at once.
  await Promise.all([
    expect(a.page.getByText(/^Deleted: \d+ medications and measurements/)).toBeVisible({
      timeout: 60_000,
    }),
    expect(
      b.page.getByText('This account was deleted on another device. You have been signed out.'),
    ).toBeVisible({ timeout: 60_000 }),
  ]);
  for (const { page } of [a, b]) {
    // A new guest account starts afresh, in a copy of its own.
    await expect(page.getByText(/No medication registered yet/)).toBeVisible({ timeout: 30_000 });
    const stored = await storedInBrowser(page);
    expect(stored).not.toContain('Secret pills');
    expect(stored).not.toContain('Pills');
    expect(stored).not.toContain('emulator.user@example.com');
  }
  expect(a.outside).toEqual([]);
  expect(b.outside).toEqual([]);
  expect(a.errors.filter(unexpectedError)).toEqual([]);
  expect(b.errors.filter(unexpectedError)).toEqual([]);
});

/**
 * What the cloud SDK itself says in the console while the network is cut is no fault of ours; nor
 * is its network check (an image from the provider's site), which the policy refuses, as it should.
 */
