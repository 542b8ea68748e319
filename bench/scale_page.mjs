// The scale figures on the production page, loaded as a user loads it: `vite preview` of dist/,
// a Chromium profile per history (1 and 10 years × 30 tasks, seeded through the app's own store
// into the page's origin before the app first starts there), then reloads of the app, taken in
// turn at 1× and at 4× slower CPU (CDP throttling), so that no history or speed runs colder:
// - start: from the navigation to today's 60 check boxes shown checked and the next frame drawn;
// - longest task up to then: the long-task observer and, for tasks under 50 ms, a trace;
// - heap: used JS heap after that start and a garbage collection;
// - start after that collection: the same, timed apart. A forced collection drops the compiled
//   code and the engine's caches, so the next start compiles everything again, as on a cold
//   launch: the timed starts above always follow an ordinary reload instead;
// - tick: a tap (mouse input) on a check box in view → the box painted in its new state (and →
//   its write shown);
// - history: on the first task's history page, a tap on "1 year" → the year's calendar painted.
// Medians of the reloads. Used by scripts/run_bench.mjs, which builds dist/ first. With
// SCALE_EXPLAIN=1 in the environment, each reload prints what ran inside its longest task.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs } from '../scripts/chromium.mjs';
import { freePort, waitForServer } from '../scripts/emulators.mjs';
import { longestTracedTask, paintedMark, tracing } from './scale_trace.mjs';

const reloads = 5;
const ticksPerReload = 8;
const rates = [1, 4];
const boxCount = 60;
// Every step has a limit: a page or browser that stops answering (as under heavy load) ends the
// run with a message saying where, rather than leaving it waiting for ever.
const stepSeconds = 60;

/** `promise`, or a rejection naming `what` once `seconds` have passed without it settling. */
function within(what, promise, seconds = stepSeconds) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`the scale run stopped: ${what} took over ${seconds} s`)),
      seconds * 1000,
    );
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** The seeding code, bundled with the app's own modules into one script. */
async function seedScript() {
  const { build } = await import('vite');
  const { textParts } = await import('../scripts/text_parts.mjs');
  const root = new URL('..', import.meta.url).pathname;
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    root,
    plugins: [textParts(root)],
    resolve: { alias: { '@': join(root, 'src') } },
    define: { __FLAVOR__: JSON.stringify('prod') },
    build: {
      write: false,
      minify: true,
      lib: { entry: join(root, 'bench/scale_seed.ts'), formats: ['iife'], name: 'dosivaSeed' },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  return result.output[0].code;
}

// Runs in every document the app loads, before its code: marks the first frame after today's
// boxes all show checked, and keeps the long tasks.
function watchStart({ boxCount, paintedMark }) {
  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing here
  }
  const bench = { longTasks, paintedMs: undefined };
  window.__scaleBench = bench;
  const ready = () => {
    const boxes = document.querySelectorAll('section[aria-hidden="false"] [role="checkbox"]');
    if (boxes.length !== boxCount) return false;
    for (const box of boxes) if (box.ariaChecked !== 'true') return false;
    return true;
  };
  const observer = new MutationObserver(() => {
    if (!ready()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      // After the frame's paint: the next task.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        performance.mark(paintedMark);
        bench.paintedMs = performance.now();
      };
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

const boxSelector = 'section[aria-hidden="false"] [role="checkbox"]';

// Runs in the page: arms the timing of the next tap of the box at `index`, from the tap (the
// click's own time stamp) to the box painted in its new state and to its write shown back, in
// `window.__scaleTick`. The tap itself comes from outside, as input does: the browser gives a
// frame after input its own priority, which a click from a script never gets.
async function armTick({ index, boxSelector }) {
  const boxes = () => document.querySelectorAll(boxSelector);
  let box = boxes()[index];
  // Found again only when its row was drawn anew: the search takes a while on a slow phone.
  const boxAt = () => (box?.isConnected ? box : (box = boxes()[index]));
  const until = (done) =>
    new Promise((resolve) => {
      if (done()) return resolve();
      const observer = new MutationObserver(() => {
        if (!done()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  const afterPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(0);
      }),
    );
  // The row's sub-label shows the stored item's recorded time and dose: "(08:00 / 1)".
  const showsStoredItem = () => /\([^)]+\/[^)]+\)/.test(boxAt()?.parentElement?.textContent ?? '');
  // A tap once the page has settled after its start, as a user's finger would find the box: the
  // page idle, and the box where it was for the last 300 ms (a banner that comes in late moves the
  // list; a tap in that moment reaches the row above).
  await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 }));
  const settled = performance.now() + 3000;
  let still = { top: Number.NaN, since: 0 };
  while (performance.now() < settled) {
    const top = boxAt().getBoundingClientRect().top;
    if (top !== still.top) still = { top, since: performance.now() };
    else if (performance.now() - still.since >= 300) break;
    await afterPaint();
  }
  const before = box.ariaChecked;
  const tapped = new Promise((resolve) =>
    addEventListener('click', resolve, { capture: true, once: true }),
  );
  // What the page shows when a step does not come: the run then says so rather than waiting.
  const state = () =>
    `box ${index} ${boxAt()?.ariaChecked} (was ${before}), row "${boxAt()?.parentElement?.textContent}"`;
  const within = (step, promise) =>
    Promise.race([
      promise,
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`no ${step} after 10 s: ${state()}`)), 10_000),
      ),
    ]);
  window.__scaleTick = tapped.then(async (event) => {
    const target = boxAt();
    if (event.target !== target && !target?.contains(event.target)) {
      const missed = [...boxes()].indexOf(event.target?.closest?.('[role="checkbox"]'));
      if (missed >= 0) return { missed };
      throw new Error(`the tap of box ${index} reached ${event.target?.outerHTML?.slice(0, 120)}`);
    }
    const started = event.timeStamp;
    await within(
      'new state',
      until(() => boxAt() !== undefined && boxAt().ariaChecked !== before),
    );
    await afterPaint();
    const paintedMs = performance.now() - started;
    await within(
      'write shown',
      until(() => showsStoredItem() === (boxAt()?.ariaChecked === 'true')),
    );
    const writtenMs = performance.now() - started;
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { paintedMs, writtenMs };
  });
}

/**
 * One tap of the box at `index`, timed in the page from its release: scrolled into view and
 * pressed once it stands still (a box out of view, in a card that skips its rendering, is not
 * one a user taps), released a moment later at any moment of a frame.
 */
async function tapBox(page, index) {
  await page.evaluate(armTick, { index, boxSelector });
  await page
    .locator(boxSelector)
    .nth(index)
    .click({ delay: 50 + Math.random() * 17, timeout: stepSeconds * 1000 });
  return page.evaluate(() => window.__scaleTick);
}

/**
 * A timed tap of the box at `index`. A tap that a late change of the page moved onto another box
 * is undone (that box tapped again, so the history stays as seeded) and taken again.
 */
async function tickOnce(page, index) {
  const mistaken = [];
  for (let attempt = 0; attempt < 10; attempt++) {
    const box = mistaken.at(-1) ?? index;
    const taken = await tapBox(page, box);
    if (taken.missed !== undefined) mistaken.push(taken.missed);
    else if (box === index) return taken;
    else mistaken.pop();
  }
  throw new Error(`the taps of box ${index} kept reaching other boxes`);
}

// Runs in the page: the task list, the first task's history, then "1 year" → the year's calendar
// painted, with the longest task meanwhile; then back to the check list as it was.
async function historyOnce() {
  const until = (done) =>
    new Promise((resolve) => {
      if (done()) return resolve();
      const observer = new MutationObserver(() => {
        if (!done()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  const control = (name) =>
    [...document.querySelectorAll('button, [role="tab"]')].find(
      (each) => each.getAttribute('aria-label') === name || each.textContent?.trim() === name,
    );
  const months = () => document.querySelectorAll('caption').length;
  control('Task list').click();
  await until(() => control('History of Task 0'));
  control('History of Task 0').click();
  await until(() => months() > 0 && control('1 year'));
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const started = performance.now();
  control('1 year').click();
  await until(() => months() >= 12);
  await new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    }),
  );
  const ms = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  control('Back').click();
  await until(() => control('Check list'));
  control('Check list').click();
  await until(() => document.querySelectorAll('caption').length === 0);
  return { ms, longestTaskMs: Math.max(0, ...longTasks) };
}

async function heapMB(cdp) {
  await within('a garbage collection', cdp.send('HeapProfiler.collectGarbage'));
  const { usedSize } = await within('reading the heap', cdp.send('Runtime.getHeapUsage'));
  return usedSize / 2 ** 20;
}

/** A reload of the page until today's ticks are painted. */
const reloadUntilPainted = (page, where) =>
  within(
    `a reload until today's ticks were painted (${where})`,
    page.reload({ waitUntil: 'commit' }).then(() =>
      page.waitForFunction(() => window.__scaleBench?.paintedMs !== undefined, undefined, {
        polling: 250,
        timeout: 0,
      }),
    ),
    2 * stepSeconds,
  );

/**
 * One reload at `rate`, timed; the heap after a garbage collection; a reload after that
 * collection, timed apart; then a few ticks and the history page at the same rate.
 */
async function sample(history, rate) {
  const { page, cdp } = history;
  const where = `${history.years} y at ${rate}× CPU`;
  await within(
    `throttling the CPU (${where})`,
    cdp.send('Emulation.setCPUThrottlingRate', { rate }),
  );
  const { events } = await tracing(cdp, () => reloadUntilPainted(page, where), within);
  const { paintedMs, longTasks } = await within(
    `reading the start's figures (${where})`,
    page.evaluate(() => window.__scaleBench),
  );
  const traced = longestTracedTask(events, paintedMs);
  const longestTaskMs = Math.max(traced.ms, ...longTasks);
  if (process.env.SCALE_EXPLAIN) {
    console.log(
      `  ${history.years} y, ${rate}×: start ${paintedMs.toFixed(0)} ms, longest task ${longestTaskMs.toFixed(0)} ms:`,
    );
    for (const line of traced.inside) console.log(`    ${line}`);
  }
  const heap = await heapMB(cdp);
  await reloadUntilPainted(page, `${where}, after a garbage collection`);
  const afterCollectionMs = await within(
    `reading the start after a garbage collection (${where})`,
    page.evaluate(() => window.__scaleBench.paintedMs),
  );
  const ticks = [];
  for (let i = 0; i < ticksPerReload; i++) {
    // Each box twice, off then on, so the history stays as seeded.
    const box = (history.ticked + Math.floor(i / 2)) % boxCount;
    ticks.push(await within(`a tick of box ${box} (${where})`, tickOnce(page, box)));
  }
  history.ticked += ticksPerReload / 2;
  const historyPage = await within(`the history page (${where})`, page.evaluate(historyOnce));
  await within('ending the throttling', cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }));
  return { startMs: paintedMs, longestTaskMs, heapMB: heap, afterCollectionMs, ticks, historyPage };
}

async function openHistory(chromium, origin, script, years) {
  const { chromium: browserType } = await import('playwright');
  const profile = mkdtempSync(join(tmpdir(), `dosiva-scale-${years}y-`));
  const context = await within(
    `starting Chromium (${years} y)`,
    browserType.launchPersistentContext(profile, {
      executablePath: chromium,
      args: chromiumArgs(),
      viewport: { width: 390, height: 844 },
    }),
  );
  const close = async () => {
    try {
      await within(`closing Chromium (${years} y)`, context.close(), 30);
    } catch (error) {
      console.error(`  ${error.message}`);
    }
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // A page of the app's origin that is not the app: the seeding runs before the app ever has.
    await page.route(`${origin}/scale-seed`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
    );
    await within('opening the seeding page', page.goto(`${origin}/scale-seed`));
    await within('loading the seeding script', page.addScriptTag({ content: script }));
    if (errors.length > 0) throw new Error(`the seeding script failed: ${errors.join('; ')}`);
    const seeded = await within(
      `seeding ${years} year(s)`,
      page.evaluate((years) => window.seedDosiva(years), years),
      10 * stepSeconds,
    );
    console.log(`  ${years} year(s): ${seeded.records} records seeded in ${seeded.seedMs} ms`);
    await page.addInitScript(watchStart, { boxCount, paintedMark });
    // The first start installs the service worker, as on a user's first visit.
    await within(
      `the first start (${years} y)`,
      page.goto(`${origin}/`).then(() =>
        page.waitForFunction(() => window.__scaleBench?.paintedMs !== undefined, undefined, {
          polling: 250,
          timeout: 0,
        }),
      ),
      2 * stepSeconds,
    );
    await within(
      'the service worker',
      page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined)),
    );
    const cdp = await within('a DevTools session', context.newCDPSession(page));
    return { years, records: seeded.records, page, cdp, errors, ticked: 0, close };
  } catch (error) {
    await close();
    throw error;
  }
}

const median = (values) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : Number.NaN;
};
const round = (value, digits = 1) => Number(value.toFixed(digits));

/** Serves dist/, seeds both histories and measures them; resolves to the figures. */
export async function measureScale(chromium, { years = [1, 10], runs = reloads } = {}) {
  const port = await freePort('127.0.0.1');
  const origin = `http://127.0.0.1:${port}`;
  const server = spawn(
    'npx',
    ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    { stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  const stopServer = () => {
    try {
      process.kill(-server.pid);
    } catch {
      // not running
    }
  };
  // A run cut short leaves no server behind (another preview of this folder would refuse to start).
  process.once('exit', stopServer);
  const histories = [];
  try {
    await waitForServer(origin);
    const script = await within('bundling the seeding script', seedScript(), 3 * stepSeconds);
    for (const each of years) histories.push(await openHistory(chromium, origin, script, each));
    // A warm-up reload of each, at each rate.
    for (const history of histories) for (const rate of rates) await sample(history, rate);
    const samples = new Map();
    for (let run = 0; run < runs; run++) {
      for (const history of histories) {
        for (const rate of rates) {
          const key = `${history.years}:${rate}`;
          const taken = await sample(history, rate);
          if (!samples.has(key)) samples.set(key, []);
          samples.get(key).push(taken);
        }
      }
    }
    const figures = {};
    for (const history of histories) {
      for (const rate of rates) {
        const taken = samples.get(`${history.years}:${rate}`);
        const ticks = taken.flatMap((each) => each.ticks);
        const suffix = `${rate === 1 ? '' : `${rate}x`}${history.years === years.at(-1) ? '' : '1y'}`;
        figures[`startMs${suffix}`] = round(median(taken.map((each) => each.startMs)));
        figures[`startAfterCollectionMs${suffix}`] = round(
          median(taken.map((each) => each.afterCollectionMs)),
        );
        figures[`longestTaskMs${suffix}`] = round(median(taken.map((each) => each.longestTaskMs)));
        figures[`tickMs${suffix}`] = round(median(ticks.map((each) => each.paintedMs)), 2);
        figures[`tickWrittenMs${suffix}`] = round(median(ticks.map((each) => each.writtenMs)));
        figures[`heapMB${suffix}`] = round(median(taken.map((each) => each.heapMB)));
        figures[`historyMs${suffix}`] = round(median(taken.map((each) => each.historyPage.ms)));
        figures[`historyLongestTaskMs${suffix}`] = round(
          median(taken.map((each) => each.historyPage.longestTaskMs)),
        );
      }
      if (history.errors.length > 0) {
        console.log(`  ${history.years} year(s): errors logged by the page:`);
        for (const error of history.errors.slice(0, 10)) console.log(`    ${error}`);
      }
      figures[history.years === years.at(-1) ? 'records' : 'records1y'] = history.records;
    }
    figures.errors = histories.reduce((sum, history) => sum + history.errors.length, 0);
    return figures;
  } finally {
    for (const history of histories) await history.close();
    stopServer();
    process.off('exit', stopServer);
  }
}
