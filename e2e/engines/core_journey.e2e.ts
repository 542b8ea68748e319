import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  engineNames,
  openSession,
  startDeadProxy,
  type EngineName,
  type Session,
} from './engine_driver';

// The core path of a user in each engine the app meets (Chromium, Firefox, WebKit), against the
// production build in `dist/`: first start, a medication with a time and a stock, a tick that
// takes the stock, a reload that keeps both, the service worker in control and a start with the
// server stopped, both exports read back, a backup restored, and the app in Japanese and dark
// with the largest text.

const wanted = (process.env.JOURNEY_ENGINES?.split(',') ?? engineNames) as EngineName[];
const work = mkdtempSync(join(tmpdir(), 'dosiva-engines-'));
let proxy: Awaited<ReturnType<typeof startDeadProxy>>;

beforeAll(async () => {
  proxy = await startDeadProxy();
});
afterAll(async () => {
  await proxy?.stop();
  rmSync(work, { recursive: true, force: true });
});

/** `vite preview` of the production build on a free port; stopped and started again at will. */
async function serve(port = 0): Promise<PreviewServer> {
  return preview({
    preview: { host: '127.0.0.1', port, strictPort: port !== 0 },
    logLevel: 'warn',
  });
}
const portOf = (server: PreviewServer) => Number(new URL(server.resolvedUrls!.local[0]).port);

async function withSession(
  engine: EngineName,
  variant: { language: 'en' | 'ja'; notifications?: boolean },
  run: (session: Session, server: { stop(): Promise<void> }) => Promise<void>,
) {
  const { language } = variant;
  const name = `${language}${variant.notifications === false ? '-without-notifications' : ''}`;
  let server: PreviewServer | undefined = await serve();
  const session = await openSession(engine, {
    ...variant,
    baseUrl: `http://127.0.0.1:${portOf(server)}/`,
    downloads: join(work, `${engine}-${name}`, 'downloads'),
    deadProxyPort: proxy.port,
    screens: 'test-results/engines',
  });
  try {
    // A first start installs the service worker: its screens are fetched once it is active.
    await session.goto('/');
    await session.evaluate(async () => void (await navigator.serviceWorker.ready));
    await run(session, {
      stop: async () => {
        await server?.close();
        server = undefined;
      },
    });
  } catch (error) {
    await session.screenshot(`${name}-failed`).catch(() => undefined);
    throw error;
  } finally {
    await session.close();
    await server?.close();
  }
}

// ---- in-page probes: self-contained, they run in the page ----

const hasText = (text: string) => document.body.innerText.includes(text);
const toastShows = (pattern: string) =>
  [...document.querySelectorAll('[role="status"], [role="alert"]')].some((each) =>
    new RegExp(pattern).test(each.textContent?.trim() ?? ''),
  );
/** The state of the medication's check box ("true" or "false"), once it is `expected` if given. */
const boxChecked = (name: string, expected?: 'true' | 'false') => {
  // The one of the day on screen: the pager keeps the neighbour days beside it.
  const box = [...document.querySelectorAll('[role="checkbox"]')].find((each) => {
    const { left, right } = each.getBoundingClientRect();
    return each.getAttribute('aria-label') === name && right > 0 && left < innerWidth;
  });
  const state = box?.getAttribute('aria-checked');
  return expected === undefined || state === expected ? state : undefined;
};
/** The first of the texts that an open dialog or a toast shows. */
const firstShown = (texts: string[]) =>
  texts.find((text) =>
    [...document.querySelectorAll('dialog[open], [role="status"], [role="alert"]')].some((each) =>
      each.textContent?.includes(text),
    ),
  );
const dialogOpen = (name: string) =>
  [...document.querySelectorAll('dialog[open]')].some((each) => each.textContent?.includes(name));
const dialogClosed = (name: string) =>
  ![...document.querySelectorAll('dialog[open]')].some((each) => each.textContent?.includes(name));

async function stockShown(session: Session, stock: number) {
  await session.click({ role: 'tab', name: 'Task list' });
  await session.waitFor(
    `a stock of ${stock} on the card`,
    (pattern: string) => new RegExp(pattern).test(document.body.innerText),
    `Stock\\s*${stock}(\\.0)?(?!\\d)`,
  );
}

async function checkList(session: Session) {
  await session.click({ role: 'tab', name: 'Check list' });
  return session.waitFor('the check box of Aspirin', boxChecked, 'Aspirin');
}

async function register(session: Session) {
  // The first-start invitation opens the medication editor (the task list's "Add" asks first).
  await session.click({ role: 'button', name: 'Add' });
  await session.waitFor('the editor', hasText, 'Add medication');
  await session.fill({ role: 'textbox', name: 'Medication name' }, 'Aspirin');
  await session.select({ role: 'combobox', name: 'Schedule by' }, 'time');
  await session.click({ role: 'button', name: 'Delete 1:00 PM' });
  await session.click({ role: 'button', name: 'Delete 7:00 PM' });
  // The editor's drop-downs draw the app's own flat field, not the engine's native box.
  const looks = await session.evaluate(() =>
    [...document.querySelectorAll('select')].map((each) => getComputedStyle(each).appearance),
  );
  expect(looks.length).toBeGreaterThan(0);
  expect(new Set(looks)).toEqual(new Set(['none']));
  // Where nobody could answer the engine's permission question, the task goes without reminders.
  if (!session.notificationsAllowed) await session.click({ role: 'switch', name: 'Reminders' });
  await session.click({ role: 'summary', name: 'More settings' });
  await session.fill({ role: 'textbox', name: 'Stock' }, '30');
  await session.click({ role: 'button', name: 'Save' });
  // Reminders are on: where the engine has not allowed notifications yet, the app asks first.
  const asked = await session.waitFor('"Saved" or the permission question', firstShown, [
    'Allow reminders',
    'Saved',
  ]);
  if (asked === 'Allow reminders') {
    await session.click({ role: 'button', name: 'Allow' });
    const answer = await session.waitFor('the answer to "Allow"', firstShown, [
      "Allow notifications in this site's settings",
      'Saved',
    ]);
    // Refused: the way through the settings, and the save goes on without reminders.
    if (answer === "Allow notifications in this site's settings") {
      await session.click({ role: 'button', name: 'Close' });
    }
  }
  await session.waitFor('"Saved"', toastShows, 'Saved');
  await session.waitFor(
    'the editor closed',
    () => !document.body.innerText.includes('Add medication'),
  );
  // The type chooser may come back after a save: closed as a user would.
  if (await session.evaluate(dialogOpen, 'What do you want to add?')) await session.pressEscape();
}

/**
 * The first display with a reminded task asks for the reminder intensity. Its test reminder is
 * shown, or refused in the app's own words (never the engine's).
 */
async function chooseIntensity(session: Session) {
  await session.waitFor('the intensity question', dialogOpen, 'Reminder intensity');
  await session.evaluate(() => {
    const outcomes: string[] = [];
    (window as unknown as { journeyShown: string[] }).journeyShown = outcomes;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (...args) {
      return show.apply(this, args).then(
        () => void outcomes.push('shown'),
        (error: unknown) => {
          outcomes.push(`refused: ${String(error)}`);
          throw error;
        },
      );
    };
  });
  await session.click({ role: 'button', name: 'Try Normal reminder' });
  const outcome = await session.waitFor('the test reminder shown or refused', () => {
    const shown = (window as unknown as { journeyShown: string[] }).journeyShown;
    const toast = [...document.querySelectorAll('[role="status"], [role="alert"]')]
      .map((each) => each.textContent?.trim())
      .find(Boolean);
    return shown.includes('shown') ? 'shown' : toast && `toast: ${toast}`;
  });
  expect(outcome).not.toMatch(/nsresult|NS_ERROR|Exception|Error\b/);
  await session.click({ role: 'radio', name: /Normal/ });
  await session.click({ role: 'button', name: 'Save' });
  await session.waitFor('the intensity saved', dialogClosed, 'Reminder intensity');
}

async function exportFile(session: Session, row: 'PDF' | 'Excel', name: RegExp) {
  await session.click({ role: 'button', name: row });
  await session.click({ role: 'button', name: 'Export' });
  const path = await session.download(name);
  await session.click({ role: 'button', name: 'Close' });
  return readFileSync(path);
}

async function pdfText(bytes: Buffer): Promise<string> {
  const document = await getDocument({ data: new Uint8Array(bytes) }).promise;
  const text: string[] = [];
  for (let n = 1; n <= document.numPages; n++) {
    const content = await (await document.getPage(n)).getTextContent();
    text.push(...content.items.map((item) => ('str' in item ? item.str : '')));
  }
  await document.destroy();
  return text.join(' ');
}

describe.each(wanted)('%s', (engine) => {
  it('first start, a medication with a stock, a tick, reload, offline start, exports, backup and restore', async () => {
    await withSession(engine, { language: 'en' }, async (session, server) => {
      await session.goto('/');
      await session.waitFor('the first-start invitation', hasText, 'No medication registered yet');
      await register(session);
      expect(await checkList(session)).toBe('false');

      await session.click({ role: 'checkbox', name: /Aspirin/ });
      await session.waitFor('the tick', boxChecked, 'Aspirin', 'true');
      await stockShown(session, 29);

      // The service worker takes the page once it is ready; a reload is then served through it.
      await session.evaluate(async () => void (await navigator.serviceWorker.ready));
      await session.reload();
      await session.waitFor('the service worker in control', () =>
        Boolean(navigator.serviceWorker.controller),
      );
      if (session.notificationsAllowed) await chooseIntensity(session);
      expect(await checkList(session)).toBe('true');
      await stockShown(session, 29);
      expect(await session.errors()).toEqual([]);

      await session.click({ role: 'tab', name: 'Settings' });
      const pdf = await exportFile(session, 'PDF', /^\d{13}\.pdf$/);
      expect(await pdfText(pdf)).toContain('Aspirin');
      const xlsx = await exportFile(session, 'Excel', /^\d{13}\.xlsx$/);
      const workbook = new ExcelJS.Workbook();
      await workbook.xlsx.load(new Uint8Array(xlsx).buffer);
      expect((workbook.worksheets[0].getRow(3).values as unknown[]).slice(1)).toContain('Aspirin');

      await session.click({ role: 'button', name: 'Back up to a file' });
      const backupPath = await session.download(/^dosiva_backup_.*\.json$/);
      const backup = JSON.parse(readFileSync(backupPath, 'utf8')) as {
        tasks: Array<{ name: string; stock: number }>;
        records: unknown[];
      };
      expect(backup.tasks.map(({ name, stock }) => [name, stock])).toEqual([['Aspirin', 29]]);
      expect(backup.records).toHaveLength(1);
      // Undone after the backup: the restore brings the tick and the stock back.
      await session.click({ role: 'tab', name: 'Check list' });
      await session.click({ role: 'checkbox', name: /Aspirin/ });
      await session.waitFor('the untick', boxChecked, 'Aspirin', 'false');
      await stockShown(session, 30);
      await session.click({ role: 'tab', name: 'Settings' });
      const upload = join(work, `${engine}-restore.json`);
      writeFileSync(upload, readFileSync(backupPath));
      await session.upload('input[type=file]', upload);
      await session.waitFor('the restore question', dialogOpen, 'Restore this backup?');
      await session.click({ role: 'button', name: 'Replace' });
      await session.click({ role: 'tab', name: 'Check list' });
      await session.waitFor('the tick restored', boxChecked, 'Aspirin', 'true');
      await stockShown(session, 29);

      await server.stop();
      await session.reload();
      expect(await checkList(session)).toBe('true');
      await session.screenshot('offline-start');
    });
  });

  it('without notifications, as Safari outside an installed app: says how, and saves on', async () => {
    await withSession(engine, { language: 'en', notifications: false }, async (session) => {
      await session.goto('/');
      await session.click({ role: 'button', name: 'Add' });
      await session.fill({ role: 'textbox', name: 'Medication name' }, 'Aspirin');
      await session.click({ role: 'button', name: 'Save' });
      const title = 'Reminders need the app installed to the home screen';
      await session.waitFor('the install hint', dialogOpen, title);
      const buttons = await session.evaluate(() =>
        [...document.querySelectorAll('dialog[open] button')].map((each) => each.textContent),
      );
      expect(buttons).toEqual(['Close']);
      await session.screenshot('without-notifications');
      await session.click({ role: 'button', name: 'Close' });
      await session.waitFor('"Saved"', toastShows, 'Saved');
      expect(await checkList(session)).toBe('false');
      expect(await session.errors()).toEqual([]);
    });
  });

  it('in Japanese and dark, with the largest text', async () => {
    await withSession(engine, { language: 'ja' }, async (session) => {
      await session.goto('/');
      await session.waitFor('the Japanese tab bar', hasText, 'チェック\u200bリスト');
      await session.evaluate(() => {
        localStorage.setItem('CapacitorStorage.dosiva.themeMode', JSON.stringify('dark'));
        localStorage.setItem('CapacitorStorage.dosiva.textSize', JSON.stringify('largest'));
      });
      await session.reload();
      await session.waitFor(
        'the dark theme',
        () => document.documentElement.getAttribute('data-theme') === 'dark',
      );
      await session.waitFor('the Japanese invitation', hasText, 'お薬がまだ登録されていません');
      // Dark means a dark page behind light text.
      const [background, text] = await session.evaluate(() => {
        const luminance = (colour: string) => {
          const [r, g, b] = colour.match(/[\d.]+/g)!.map(Number);
          return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
        };
        const body = getComputedStyle(document.body);
        return [luminance(body.backgroundColor), luminance(body.color)];
      });
      expect(background).toBeLessThan(0.3);
      expect(text).toBeGreaterThan(0.6);
      // "Largest" draws the text at 150 % of the engine's size, which the root keeps (no engine
      // here has iOS's Dynamic Type font).
      expect(
        await session.evaluate(() =>
          [document.documentElement, document.body].map((each) => getComputedStyle(each).fontSize),
        ),
      ).toEqual(['16px', '24px']);
      await session.screenshot('ja-dark');
      expect(await session.errors()).toEqual([]);
    });
  });
});
