import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import { findEngines } from '../../scripts/engines.mjs';

// One way to drive every engine the app meets: Chromium and Firefox through puppeteer-core (the
// DevTools protocol and WebDriver BiDi), WebKitGTK through WebKitWebDriver under a virtual
// display. Each engine's automation quirks are handled here, so that a journey reads the same
// in all of them.

export const engineNames = ['chromium', 'firefox', 'webkit'] as const;
export type EngineName = (typeof engineNames)[number];

/** What a user would point at: a role and the accessible name (or a pattern of it). */
export interface Target {
  readonly role: string;
  readonly name?: string | RegExp;
}

export interface SessionOptions {
  readonly baseUrl: string;
  /** The device language: "en" or "ja". */
  readonly language: 'en' | 'ja';
  /** Where downloads land; made if missing. */
  readonly downloads: string;
  /** A port on 127.0.0.1 where nothing answers: every address but loopback goes there. */
  readonly deadProxyPort: number;
  /** Folder of the screenshots. */
  readonly screens: string;
  /** False: the page has no `Notification` at all, as in Safari outside an installed app. */
  readonly notifications?: boolean;
}

export interface Session {
  readonly engine: EngineName;
  /**
   * Whether the page may show notifications from the start. WebKitWebDriver can neither grant
   * them nor answer MiniBrowser's question, which then waits for a user forever.
   */
  readonly notificationsAllowed: boolean;
  /** `path` under the base address; waits for the page's load. */
  goto(path: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page with JSON arguments; resolves to its (awaited) JSON result. */
  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** Waits until `fn` in the page returns something truthy, and gives it back. */
  waitFor<T, A extends unknown[]>(
    what: string,
    fn: (...args: A) => T | Promise<T>,
    ...args: A
  ): Promise<T>;
  click(target: Target): Promise<void>;
  /** Replaces the text of a field as typed keys. */
  fill(target: Target, text: string): Promise<void>;
  /** Picks the option of a drop-down by its value. */
  select(target: Target, value: string): Promise<void>;
  pressEscape(): Promise<void>;
  /** Hands a file to the file input that `css` finds (hidden inputs included). */
  upload(css: string, path: string): Promise<void>;
  /** Waits for a finished download whose name matches, and gives its path. */
  download(name: RegExp): Promise<string>;
  screenshot(name: string): Promise<void>;
  /** Uncaught exceptions and console errors of the pages so far. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

// Generous: the machine may be busy with other checkouts' tests.
const waitMs = 30_000;
const pollMs = 100;
const viewport = { width: 390, height: 844 };

/** A local port that refuses every connection at once, for the engines' proxy. */
export async function startDeadProxy(): Promise<{ port: number; stop(): Promise<void> }> {
  const server: Server = createServer((socket) => socket.destroy());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return { port, stop: () => new Promise((resolve) => server.close(() => resolve())) };
}

export async function openSession(engine: EngineName, options: SessionOptions): Promise<Session> {
  mkdirSync(options.downloads, { recursive: true });
  mkdirSync(options.screens, { recursive: true });
  if (engine !== 'webkit') return openPuppeteer(engine, options);
  // MiniBrowser now and then hangs as it starts; a fresh driver and display then starts it.
  for (let attempt = 1; ; attempt++) {
    try {
      return await openWebKit(options);
    } catch (error) {
      if (attempt === 3) throw error;
      console.warn('WebKit did not start; once more:', error);
    }
  }
}

// ---- in-page helpers (sent as source: they may use nothing from this module) ----

/** Finds the visible element of a role and name, marks it, and gives its selector. */
function markTarget(role: string, name: string | { source: string; flags: string } | null) {
  const implicit: Record<string, string> = {
    button: 'button:not([role]), input[type=button]:not([role]), input[type=submit]:not([role])',
    checkbox: 'input[type=checkbox]:not([role])',
    textbox:
      'input:not([type]):not([role]), input[type=text]:not([role]), input[type=number]:not([role]), textarea:not([role])',
    combobox: 'select:not([role])',
    heading: 'h1, h2, h3, h4, h5, h6',
    dialog: 'dialog[open]:not([role])',
    link: 'a[href]:not([role])',
    summary: 'summary',
  };
  const selector = [`[role="${role}"]`, implicit[role]].filter(Boolean).join(', ');
  const textOf = (ids: string) =>
    ids
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ');
  const accessibleName = (element: Element) => {
    const labelledBy = element.getAttribute('aria-labelledby');
    const label = element.getAttribute('aria-label');
    const labels = (element as HTMLInputElement).labels;
    const text = labelledBy
      ? textOf(labelledBy)
      : label
        ? label
        : labels?.length
          ? [...labels].map((each) => each.textContent).join(' ')
          : element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement
            ? (element.placeholder ?? '')
            : (element.textContent ?? '');
    return text.replace(/\s+/g, ' ').trim();
  };
  const matches = (text: string) =>
    name === null ||
    (typeof name === 'string' ? text === name : new RegExp(name.source, name.flags).test(text));
  // A modal dialog leaves only itself to act on.
  const modals = [...document.querySelectorAll('dialog[open]')].filter((each) =>
    each.matches(':modal'),
  );
  const scope: ParentNode = role === 'dialog' ? document : (modals.at(-1) ?? document);
  // Across the screen's width: the day pager keeps its neighbour days beside it, out of view.
  // Not the pre-drawn frame (inert) that stands until the app has started.
  const shown = [...scope.querySelectorAll(selector)].filter((element) => {
    const { left, right } = element.getBoundingClientRect();
    return (
      !element.closest('[inert]') &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== 'hidden' &&
      right > 0 &&
      left < innerWidth
    );
  });
  const found = shown.find((element) => matches(accessibleName(element)));
  document.querySelectorAll('[data-journey-target]').forEach((each) => {
    each.removeAttribute('data-journey-target');
  });
  // What there is instead, for the message of a wait that runs out.
  if (!found) return { shown: shown.map(accessibleName) };
  found.setAttribute('data-journey-target', '');
  return { selector: '[data-journey-target]' };
}

/** Collects uncaught errors and console errors where the engine reports none to its driver. */
function watchErrors() {
  const page = window as unknown as { journeyErrors?: string[] };
  if (page.journeyErrors) return;
  const errors: string[] = [];
  page.journeyErrors = errors;
  addEventListener('error', (event) => errors.push(String(event.message)));
  addEventListener('unhandledrejection', (event) => errors.push(String(event.reason)));
  const original = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    errors.push(args.map(String).join(' '));
    original(...args);
  };
}

const nameArg = (name: Target['name']) =>
  name === undefined
    ? null
    : typeof name === 'string'
      ? name
      : { source: name.source, flags: name.flags };

/** Polls `probe` until it gives something truthy. */
async function poll<T>(what: string, probe: () => Promise<T>): Promise<NonNullable<T>> {
  const deadline = Date.now() + waitMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value) return value as NonNullable<T>;
      last = value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) {
      const detail = last instanceof Error ? last.message : JSON.stringify(last);
      throw new Error(`Timed out waiting for ${what} (last: ${detail})`);
    }
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}

const describe = ({ role, name }: Target) => `${role} "${String(name ?? '')}"`;

type Marked = { selector?: string; shown?: string[] };

/** Waits for the target and gives the selector of its mark. */
async function markWith(
  target: Target,
  run: (role: string, name: ReturnType<typeof nameArg>) => Promise<Marked>,
): Promise<string> {
  const marked = await poll(describe(target), async () => {
    const result = await run(target.role, nameArg(target.name));
    if (result.selector) return result;
    throw new Error(`shown instead: ${JSON.stringify(result.shown)}`);
  });
  return marked.selector!;
}

/** A finished download: no engine's partial-file suffix, and a size that has settled. */
async function finishedDownload(folder: string, name: RegExp): Promise<string> {
  let seen = '';
  return poll(`a download named ${name}`, async () => {
    const files = readdirSync(folder);
    const file = files.find(
      (each) => name.test(each) && !/\.(crdownload|part|download|wkdownload)$/.test(each),
    );
    if (!file) throw new Error(`in the folder: ${JSON.stringify(files)}`);
    const path = join(folder, file);
    const size = statSync(path).size;
    const state = `${file}:${size}`;
    const settled = size > 0 && state === seen;
    seen = state;
    return settled ? path : undefined;
  });
}

const source = (fn: (...args: never[]) => unknown, args: unknown[]) =>
  `(${fn.toString()})(...${JSON.stringify(args)})`;

// ---- Chromium and Firefox ----

async function openPuppeteer(
  engine: 'chromium' | 'firefox',
  options: SessionOptions,
): Promise<Session> {
  const proxy = `127.0.0.1:${options.deadProxyPort}`;
  const languages = options.language === 'ja' ? 'ja-JP,ja' : 'en-US,en';
  const downloadBehavior = { policy: 'allow' as const, downloadPath: options.downloads };
  const browser: Browser =
    engine === 'chromium'
      ? await puppeteer.launch({
          browser: 'chrome',
          executablePath: process.env.CHROMIUM_PATH || findChromium(),
          headless: true,
          args: [
            ...chromiumArgs(),
            `--lang=${languages.split(',')[0]}`,
            `--accept-lang=${languages}`,
            // Loopback stays direct (Chromium never sends it to a proxy).
            `--proxy-server=http://${proxy}`,
          ],
          env: { ...process.env, LANGUAGE: options.language, LANG: localeOf(options.language) },
          downloadBehavior,
        })
      : await puppeteer.launch({
          browser: 'firefox',
          executablePath: findEngines().firefox,
          headless: true,
          args: ['--headless'],
          extraPrefsFirefox: {
            'intl.accept_languages': languages,
            'intl.locale.requested': languages.split(',')[0],
            'network.proxy.type': 1,
            'network.proxy.http': '127.0.0.1',
            'network.proxy.http_port': options.deadProxyPort,
            'network.proxy.ssl': '127.0.0.1',
            'network.proxy.ssl_port': options.deadProxyPort,
            'network.proxy.share_proxy_settings': true,
            'network.proxy.no_proxies_on': 'localhost, 127.0.0.1',
            // Firefox would otherwise send even localhost to the proxy.
            'network.proxy.allow_hijacking_localhost': false,
            // The site may show notifications, as after the user's "Allow".
            'permissions.default.desktop-notification': 1,
            // Downloads are saved without a question, PDFs too (not opened in the viewer).
            'browser.download.dir': options.downloads,
            'browser.download.folderList': 2,
            'browser.download.useDownloadDir': true,
            'browser.download.always_ask_before_handling_new_types': false,
            'browser.download.open_pdf_attachments_inline': false,
            'pdfjs.disabled': true,
          },
          downloadBehavior,
        });
  const page: Page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport(viewport);
  if (options.notifications === false) {
    await page.evaluateOnNewDocument(() => {
      delete (window as { Notification?: unknown }).Notification;
    });
  }
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) =>
    errors.push(error instanceof Error ? error.message : String(error)),
  );
  if (engine === 'chromium') {
    await browser
      .defaultBrowserContext()
      .overridePermissions(new URL(options.baseUrl).origin, ['notifications']);
  }

  /**
   * Nothing in flight before the page is left: a screen's chunk fetched ahead and cut off by the
   * navigation shows in Firefox as a console error of the service worker's.
   */
  const quiet = () => page.waitForNetworkIdle({ idleTime: 300, timeout: waitMs });
  /**
   * A navigation that the page itself replaced by a reload of its own (it reloads once when an
   * unloading page's chunk fails) reports itself aborted: the page that follows is waited for.
   */
  const settled = async (navigation: Promise<unknown>) => {
    try {
      await navigation;
    } catch (error) {
      if (!/NS_BINDING_ABORTED|ERR_ABORTED/.test(String(error))) throw error;
      await poll('the page loaded', () => page.evaluate(() => document.readyState === 'complete'));
    }
  };
  const evaluate = <T>(fn: (...args: never[]) => unknown, args: unknown[]) =>
    page.evaluate(source(fn, args)) as Promise<T>;
  const mark = (target: Target) =>
    markWith(target, (role, name) => evaluate(markTarget, [role, name]));

  return {
    engine,
    notificationsAllowed: options.notifications !== false,
    goto: async (path) => {
      await quiet();
      await settled(page.goto(new URL(path, options.baseUrl).href));
    },
    reload: async () => {
      await quiet();
      await settled(page.reload());
    },
    evaluate: (fn, ...args) => evaluate(fn as never, args),
    waitFor: (what, fn, ...args) => poll(what, () => evaluate(fn as never, args)),
    click: async (target) => {
      await poll(`a click on ${describe(target)}`, async () => {
        await page.click(await mark(target));
        return true;
      });
    },
    fill: async (target, text) => {
      const selector = await mark(target);
      await page.locator(selector).fill(text);
    },
    select: async (target, value) => void (await page.select(await mark(target), value)),
    pressEscape: () => page.keyboard.press('Escape'),
    upload: async (css, path) => {
      const input = await poll(`the file input ${css}`, () => page.$(css));
      await (input as unknown as { uploadFile(path: string): Promise<void> }).uploadFile(path);
    },
    download: (name) => finishedDownload(options.downloads, name),
    screenshot: async (name) =>
      void (await page.screenshot({ path: join(options.screens, `${engine}-${name}.png`) })),
    errors: async () => [...errors],
    close: () => browser.close(),
  };
}

function localeOf(language: 'en' | 'ja') {
  return language === 'ja' ? 'ja_JP.UTF-8' : 'en_US.UTF-8';
}

// ---- WebKitGTK ----

/** Starts a virtual display on a free number; resolves to it and its process. */
async function startXvfb(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  const child = spawn(
    xvfb,
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  );
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code})`)));
  });
  return { display, process: child };
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function openWebKit(options: SessionOptions): Promise<Session> {
  const { webkitDriver, miniBrowser, xvfb } = findEngines();
  if (!webkitDriver || !miniBrowser || !xvfb)
    throw new Error('WebKitWebDriver, MiniBrowser or Xvfb missing');
  const screen = await startXvfb(xvfb);
  const port = await freePort();
  // Downloads go to the user's download folder, which a configuration folder of its own points
  // at ours. The home stays: a fresh one would rebuild the font cache (slow with the CJK fonts).
  const config = join(options.downloads, '..', 'webkit-config');
  mkdirSync(config, { recursive: true });
  writeFileSync(join(config, 'user-dirs.dirs'), `XDG_DOWNLOAD_DIR="${options.downloads}"\n`);
  const locale = localeOf(options.language);
  const driver = spawn(webkitDriver, [`--port=${port}`, '--host=127.0.0.1'], {
    env: {
      ...process.env,
      DISPLAY: screen.display,
      XDG_CONFIG_HOME: config,
      LANG: locale,
      LC_ALL: locale,
      LANGUAGE: options.language,
    },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  const call = async <T>(
    method: string,
    path: string,
    body?: unknown,
    limitMs = 2 * waitMs,
  ): Promise<T> => {
    const response = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      // Every command has its own limit below this one: nothing waits forever.
      signal: AbortSignal.timeout(limitMs),
    });
    const json = (await response.json()) as { value: T & { message?: string; error?: string } };
    if (!response.ok) throw new Error(`${json.value.error}: ${json.value.message}`);
    return json.value;
  };
  const stop = () => {
    driver.kill();
    screen.process.kill();
  };
  let id: string;
  try {
    const created = await poll('WebKitWebDriver', () =>
      call<{ sessionId: string }>(
        'POST',
        '/session',
        {
          capabilities: {
            alwaysMatch: {
              browserName: 'MiniBrowser',
              timeouts: { pageLoad: waitMs, script: waitMs, implicit: 0 },
              // Without it MiniBrowser does not take commands.
              'webkitgtk:browserOptions': {
                binary: miniBrowser,
                args: [
                  '--automation',
                  ...(options.notifications === false ? ['--features=-Notifications'] : []),
                ],
              },
              proxy: {
                proxyType: 'manual',
                httpProxy: `127.0.0.1:${options.deadProxyPort}`,
                sslProxy: `127.0.0.1:${options.deadProxyPort}`,
                noProxy: ['127.0.0.1', 'localhost'],
              },
            },
          },
        },
        // A start takes a few seconds; one that hangs is better begun afresh.
        20_000,
      ),
    );
    id = created.sessionId;
  } catch (error) {
    stop();
    throw error;
  }
  const session = (path: string) => `/session/${id}${path}`;
  const errors: string[] = [];

  const execute = async <T>(fn: (...args: never[]) => unknown, args: unknown[]): Promise<T> => {
    const script =
      'const done = arguments[arguments.length - 1];' +
      `Promise.resolve().then(() => ${source(fn, args)})` +
      '.then((value) => done({ value }), (error) => done({ error: String(error) }));';
    const result = await call<{ value?: T; error?: string }>('POST', session('/execute/async'), {
      script,
      args: [],
    });
    if (result.error !== undefined) throw new Error(result.error);
    return result.value as T;
  };
  /** WebKitWebDriver passes on no console: each page reports its own errors once watched. */
  const harvest = async () => {
    try {
      errors.push(
        ...(await execute<string[]>(
          () => ((window as unknown as { journeyErrors?: string[] }).journeyErrors ?? []).splice(0),
          [],
        )),
      );
    } catch {
      // the page is going
    }
  };
  const watch = () => execute(watchErrors, []);
  /**
   * A navigation that the page replaced by a reload of its own may never report its load: the
   * page that follows is waited for instead.
   */
  const navigated = async (navigation: Promise<unknown>) => {
    try {
      await navigation;
    } catch (error) {
      if (!/timeout/i.test(String(error))) throw error;
      await poll('the page loaded', () => execute(() => document.readyState === 'complete', []));
    }
  };
  /**
   * The window holds the phone-sized page: its frame and the downloads bar that appears after
   * the first download take their share.
   */
  const fit = async () => {
    const [width, height] = await execute<[number, number]>(() => [innerWidth, innerHeight], []);
    const rect = await call<{ width: number; height: number }>('GET', session('/window/rect'));
    if (width === viewport.width && height === viewport.height) return;
    await call('POST', session('/window/rect'), {
      width: rect.width + viewport.width - width,
      height: rect.height + viewport.height - height,
    });
  };
  const element = async (css: string) => {
    const found = await call<Record<string, string>>('POST', session('/element'), {
      using: 'css selector',
      value: css,
    });
    return Object.values(found)[0];
  };
  const mark = (target: Target) =>
    markWith(target, (role, name) => execute(markTarget, [role, name]));
  const keys = async (selector: string, text: string) =>
    call('POST', session(`/element/${await element(selector)}/value`), { text });

  await call('POST', session('/window/rect'), { width: viewport.width, height: viewport.height });

  return {
    engine: 'webkit',
    notificationsAllowed: false,
    goto: async (path) => {
      await harvest();
      await navigated(call('POST', session('/url'), { url: new URL(path, options.baseUrl).href }));
      await watch();
      await fit();
    },
    reload: async () => {
      await harvest();
      await navigated(call('POST', session('/refresh'), {}));
      await watch();
    },
    evaluate: (fn, ...args) => execute(fn as never, args),
    waitFor: (what, fn, ...args) => poll(what, () => execute(fn as never, args)),
    click: async (target) => {
      await poll(`a click on ${describe(target)}`, async () => {
        await call('POST', session(`/element/${await element(await mark(target))}/click`), {});
        return true;
      });
    },
    fill: async (target, text) => {
      const selector = await mark(target);
      // Typed over the selected text: a plain clear would not reach the page's input handlers.
      await execute(
        (css: string) => (document.querySelector(css) as HTMLInputElement).select(),
        [selector],
      );
      await keys(selector, text);
      const value = await execute(
        (css: string) => (document.querySelector(css) as HTMLInputElement).value,
        [selector],
      );
      if (value !== text) throw new Error(`${describe(target)} holds "${value}", not "${text}"`);
    },
    select: async (target, value) => {
      const selector = await mark(target);
      await call(
        'POST',
        session(`/element/${await element(`${selector} option[value="${value}"]`)}/click`),
        {},
      );
    },
    pressEscape: async () => {
      await call('POST', session('/actions'), {
        actions: [
          {
            type: 'key',
            id: 'keyboard',
            actions: [
              { type: 'keyDown', value: '\uE00C' },
              { type: 'keyUp', value: '\uE00C' },
            ],
          },
        ],
      });
    },
    upload: async (css, path) => void (await keys(css, path)),
    download: async (name) => {
      const path = await finishedDownload(options.downloads, name);
      await fit();
      return path;
    },
    screenshot: async (name) => {
      const data = await call<string>('GET', session('/screenshot'));
      writeFileSync(join(options.screens, `webkit-${name}.png`), Buffer.from(data, 'base64'));
    },
    errors: async () => {
      await harvest();
      return [...errors];
    },
    close: async () => {
      try {
        await call('DELETE', session(''));
      } finally {
        stop();
      }
    },
  };
}
