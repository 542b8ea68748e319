// `npm run bench`: builds the production app, measures every budget of the design and prints one
// table: the budget, the figure measured and, where a budget is relative or machine-bound, the
// reference measured in the same run. Figures are medians of several runs. Never fails the build:
// a figure that cannot be measured is reported as such.
// `npm run bench -- scale`: only the scale figures (production build in Chromium, 1× and 4× CPU),
// ending with their JSON line.
// `npm run bench -- page`: only the page figures (production build, Lighthouse, installability,
// offline start), each Lighthouse run with what made its largest paint late.
// `npm run bench -- <filters>`: the benchmarks of bench/ matching the filters, Node and Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumArgs } from './chromium.mjs';
import {
  firstLoadBudgetBytes,
  firstLoadJs,
  precache,
  precacheBudgetBytes,
  withStaticImports,
} from './bundle_size.mjs';
import { freePort, startFirestoreEmulator } from './emulators.mjs';
import { ensureChromium } from './ensure_chromium.mjs';
import { measureScale } from '../bench/scale_page.mjs';

const chromium = ensureChromium();
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  BROWSER_TEST_PORT: String(process.env.BROWSER_TEST_PORT || (await freePort('127.0.0.1'))),
};
const args = process.argv.slice(2);
const scaleOnly = args.length === 1 && args[0] === 'scale';
const pageOnly = args.length === 1 && args[0] === 'page';
const lighthouseRuns = 3;

// A benchmark run that stops answering (as under heavy load) is ended with a message, not waited
// for without end.
const benchMinutes = 30;

/** Runs vitest bench, passing its output through; resolves to its status and output. */
function runBench(project, filters, extraArgs = []) {
  return new Promise((resolve) => {
    // In Chromium the production builds of React and the app's code run, as users get them.
    const projectEnv = project === 'browser' ? { ...env, NODE_ENV: 'production' } : env;
    const child = spawn(
      'npx',
      ['vitest', 'bench', '--run', '--project', project, ...extraArgs, ...filters],
      { stdio: ['ignore', 'pipe', 'inherit'], env: projectEnv, detached: true },
    );
    const stop = () => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // ended meanwhile
      }
    };
    // Its own process group, so that it can be ended whole: an interrupted run ends it too.
    const interrupted = () => {
      stop();
      process.exit(130);
    };
    process.once('SIGINT', interrupted);
    const timer = setTimeout(() => {
      console.error(`The ${project} benchmarks took over ${benchMinutes} minutes: stopped.`);
      stop();
    }, benchMinutes * 60_000);
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.on('close', (status) => {
      clearTimeout(timer);
      process.off('SIGINT', interrupted);
      resolve({ status: status ?? 1, output });
    });
  });
}

const work = mkdtempSync(join(tmpdir(), 'dosiva-bench-'));
// The cloud store's figures run on the Firestore emulator, when it is installed.
const firestore = scaleOnly || pageOnly ? undefined : await startFirestoreEmulator(work, env);
if (firestore) env.FIRESTORE_EMULATOR_HOST = firestore.address;
const cleanUp = async () => {
  await firestore?.stop();
  rmSync(work, { recursive: true, force: true });
};

if (args.length > 0 && !pageOnly && !scaleOnly) {
  let status = 0;
  try {
    for (const project of ['node', 'browser']) {
      console.log(`\n▶ Benchmarks: ${project}`);
      status ||= (await runBench(project, ['bench/', ...args])).status;
    }
  } finally {
    await cleanUp();
  }
  process.exit(status);
}

// ---- the whole table ----

const median = (values) => {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : undefined;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value, digits = 0) => (value === undefined ? undefined : `${value.toFixed(digits)} ms`);

console.log('\n▶ Production build');
// The app as users get it: no emulator address built in.
const { FIRESTORE_EMULATOR_HOST: _emulator, ...buildEnv } = env;
const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: buildEnv,
});
if (built.status !== 0) {
  console.error('The production build failed: no figures.');
  await cleanUp();
  process.exit(0);
}

const sizes = bundleSizes('dist');
if (scaleOnly) {
  console.log('\n▶ Scale: the production page with 1 and 10 years of records, 1× and 4× CPU');
  const scale = await scaleFigures();
  await cleanUp();
  if (scale) {
    printTable(scaleRows(scale));
    console.log(JSON.stringify(scale));
  }
  process.exit(scale ? 0 : 1);
}
console.log('\n▶ Lighthouse (mobile), installability and an offline start');
const page = await measurePage().catch((error) => {
  console.error(`Lighthouse could not run: ${error.message}`);
  return {};
});
if (pageOnly) {
  await cleanUp();
  printTable([firstLoadRow(), ...precacheRows(), ...pageRows(page)]);
  process.exit(0);
}
console.log('\n▶ Benchmarks in Chromium');
const jsonPath = join(work, 'bench.json');
const run = await runBench('browser', ['bench/'], ['--outputJson', jsonPath]);
const benches = readBenchJson(jsonPath);
let output = run.output;
// The cloud store's benchmark may run in Node only.
if (firestore && !/week window first delivery/.test(output)) {
  console.log('\n▶ Cloud store on the Firestore emulator');
  output += (await runBench('node', ['bench/firestore_day_window'])).output;
}
console.log('\n▶ Scale: the production page with 1 and 10 years of records, 1× and 4× CPU');
const scale = await scaleFigures();
await cleanUp();

const logged = (pattern) => {
  const match = output.match(pattern);
  return match ? Number(match[1]) : undefined;
};
const timeLine = benchMedian(benches, /rebuild after one task changed/);
const timeLineFirst = benchMedian(benches, /first build|fresh/i);
const checkListTick = logged(/tick → card checked: median ([\d.]+) ms/);
const swipe = logged(/swipe: longest main-thread task ([\d.]+) ms/);
// The exports, the backup and the restore log a line each at 1× and at 4× CPU.
const runOf = (name, rate) => {
  const line = `${name}${rate ? ` at ${rate}× CPU` : ''}: median`;
  const escaped = line.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return {
    ms: logged(new RegExp(`${escaped} ([\\d.]+) ms`)),
    longest: logged(new RegExp(`${escaped}[^\\n]*longest main-thread task ([\\d.]+) ms`)),
    heap: logged(new RegExp(`${escaped}[^\\n]*peak heap ([\\d.]+) ×`)),
  };
};
const exportsAt = (rate) => ({ pdf: runOf('PDF export', rate), xlsx: runOf('Excel export', rate) });
const heavyRuns = {
  '': {
    ...exportsAt(''),
    backup: runOf('backup', ''),
    restore: runOf('restore', ''),
    again: runOf('restore over the same records', ''),
  },
  4: {
    ...exportsAt(4),
    backup: runOf('backup', 4),
    restore: runOf('restore', 4),
    again: runOf('restore over the same records', 4),
  },
};
const historyOf = (kind) => ({
  ms: logged(new RegExp(`history of a ${kind}, a year: median ([\\d.]+) ms`)),
  longest: logged(new RegExp(`history of a ${kind}, a year:[^\\n]*longest task ([\\d.]+) ms`)),
});
const historyCharts = historyOf('measurement');
const historyCalendar = historyOf('medication');
const worst = (...values) => {
  const measured = values.filter((value) => value !== undefined);
  return measured.length === values.length ? Math.max(...measured) : undefined;
};
const historyPage = worst(historyCharts.ms, historyCalendar.ms);
const historyLongest = worst(historyCharts.longest, historyCalendar.longest);
const report = logged(/report of 30 tasks × 90 days: median ([\d.]+) ms/);
const storeTick = logged(/tick → stream: median ([\d.]+) ms/);
const cloudWeek = logged(/week window first delivery ([\d.]+) ms/);
const planningPass = benchMedian(benches, /planning pass/);
const iosDays = logged(/reminder plan[^\n]*covers: iOS ([\d.]+) days/);
const androidDays = logged(/reminder plan[^\n]*Android ([\d.]+) days/);
const cloudTick = logged(/Firestore emulator[^\n]*tick → change delivered, median ([\d.]+) ms/);

const smallChunks = sizes.lazy.filter(({ gzipBytes }) => gzipBytes < 1024);
const rows = [
  firstLoadRow(),
  ...precacheRows(),
  ...sizes.lazy
    .filter(({ gzipBytes }) => gzipBytes >= 1024)
    .map(({ file, gzipBytes }) =>
      row(`  lazy chunk ${file}`, '(not in first load)', kb(gzipBytes), '', undefined),
    ),
  row(
    `  ${smallChunks.length} lazy chunks under 1 KB`,
    '(not in first load)',
    kb(smallChunks.reduce((sum, { gzipBytes }) => sum + gzipBytes, 0)),
    'together',
    undefined,
  ),
  ...pageRows(page),
  row(
    'Day timeline, 200 tasks × 6 entries: first build',
    '≤ 1 ms',
    ms(timeLineFirst, 3),
    '',
    atMost(timeLineFirst, 1),
  ),
  row('  rebuild after one task changed', '≤ 0.3 ms', ms(timeLine, 3), '', atMost(timeLine, 0.3)),
  ...scaleRows(scale),
  row(
    'Tick → card checked, check list, 1 y × 30 tasks',
    '≤ 16 ms median',
    ms(checkListTick, 1),
    storeTick === undefined ? '' : `store alone, 55,000 records: ${ms(storeTick, 1)}`,
    atMost(checkListTick, 16),
  ),
  row('Pager swipe, longest main-thread task', '≤ 50 ms', ms(swipe), '', atMost(swipe, 50)),
  row(
    'Reminder planning pass, 30 tasks × 4 times',
    '≤ 50 ms',
    ms(planningPass, 2),
    '',
    atMost(planningPass, 50),
  ),
  row(
    '  days covered, iOS (64 pending)',
    '≥ 7 days',
    iosDays === undefined ? undefined : `${iosDays} days`,
    '',
    iosDays === undefined ? undefined : iosDays >= 7,
  ),
  row(
    '  days covered, Android (500 alarms)',
    '≥ 30 days',
    androidDays === undefined ? undefined : `${androidDays} days`,
    '',
    androidDays === undefined ? undefined : androidDays >= 30,
  ),
  ...heavyRows(heavyRuns),
  row(
    "History page, a year's chart, 10 y × 30 tasks",
    '≤ 300 ms',
    ms(historyCharts.ms),
    historyCalendar.ms === undefined ? '' : `a medication's calendar: ${ms(historyCalendar.ms)}`,
    atMost(historyPage, 300),
  ),
  row(
    '  longest main-thread task on that page',
    '≤ 50 ms',
    ms(historyLongest),
    '',
    atMost(historyLongest, 50),
  ),
  row(
    'Report for the doctor, 30 tasks × 90 days (worker)',
    '≤ 3 s',
    ms(report),
    '',
    atMost(report, 3000),
  ),
  row(
    'Cloud store: first week of the check list (emulator)',
    '(no budget)',
    firestore ? ms(cloudWeek) : 'no Firestore emulator',
    cloudTick === undefined ? '' : `tick delivered ${ms(cloudTick, 1)}`,
    undefined,
  ),
];
printTable(rows);
if (run.status !== 0) console.log('(some benchmarks failed to run: see their output above)');
process.exit(0);

// ---- helpers ----

function firstLoadRow() {
  return row(
    'First-load JS, gzipped',
    `≤ ${kb(firstLoadBudgetBytes)}`,
    kb(sizes.firstLoad),
    '',
    sizes.firstLoad <= firstLoadBudgetBytes,
  );
}

function precacheRows() {
  return [
    row(
      'Precache (every install and update), gzipped',
      `≤ ${kb(precacheBudgetBytes)}`,
      kb(sizes.precache),
      'the export worker and writers are fetched on the first export',
      sizes.precache <= precacheBudgetBytes,
    ),
    row(
      '  xlsx writer, with the chunks it imports, gzipped',
      '≤ 40.0 KB',
      sizes.xlsxWriter === undefined ? undefined : kb(sizes.xlsxWriter),
      '',
      sizes.xlsxWriter === undefined ? undefined : sizes.xlsxWriter <= 40 * 1024,
    ),
  ];
}

function pageRows(page) {
  return [
    row(
      'Lighthouse mobile performance',
      '≥ 0.95',
      fixed(page.performance, 2),
      page.reference,
      atLeast(page.performance, 0.95),
    ),
    row(
      'Largest contentful paint (mobile)',
      '≤ 1.5 s',
      page.lcp === undefined ? undefined : `${(page.lcp / 1000).toFixed(2)} s`,
      page.reference,
      atMost(page.lcp, 1500),
    ),
    row(
      'Lighthouse accessibility',
      '(no serious violation)',
      fixed(page.accessibility, 2),
      '',
      atLeast(page.accessibility, 0.9),
    ),
    row(
      'Lighthouse best practices',
      '—',
      fixed(page.bestPractices, 2),
      '',
      atLeast(page.bestPractices, 0.9),
    ),
    row(
      'Installable (manifest + service worker)',
      'no installability error',
      page.installability,
      '',
      page.installable,
    ),
    row(
      'Start with the network off after one visit',
      'opens the check list',
      page.offline,
      '',
      page.offlineStarts,
    ),
  ];
}

/** The scale figures, or undefined (with the reason printed) when they could not be taken. */
async function scaleFigures() {
  try {
    return await measureScale(chromium);
  } catch (error) {
    console.error(`The scale figures could not be taken: ${error.message}`);
    return undefined;
  }
}

/** Start, longest task, tick and heap of 10 years, at 1× and 4× CPU, beside the 1-year figures. */
function scaleRows(scale) {
  const rows = [];
  for (const [rate, startBudget, taskBudget, tickBudget] of [
    ['', 500, 30, 16],
    ['4x', 800, 100, 33],
  ]) {
    const cpu = rate ? '4× CPU' : '1× CPU';
    const figure = (key) => scale?.[`${key}${rate}`];
    const oneYear = (key, digits = 0) =>
      scale ? `1 y: ${ms(scale[`${key}${rate}1y`], digits)}` : '';
    rows.push(
      row(
        `Start → today's ticks painted, 10 y × 30 tasks, ${cpu}`,
        `≤ ${startBudget} ms`,
        ms(figure('startMs')),
        `${oneYear('startMs')}; after a forced GC ${ms(figure('startAfterCollectionMs'))}`,
        atMost(figure('startMs'), startBudget),
      ),
      row(
        '  longest main-thread task up to then',
        `≤ ${taskBudget} ms`,
        ms(figure('longestTaskMs')),
        oneYear('longestTaskMs'),
        atMost(figure('longestTaskMs'), taskBudget),
      ),
      row(
        `  tick → box painted (median), ${cpu}`,
        `≤ ${tickBudget} ms`,
        ms(figure('tickMs'), 1),
        `${oneYear('tickMs', 1)}; → written ${ms(figure('tickWrittenMs'))}`,
        atMost(figure('tickMs'), tickBudget),
      ),
      row(
        `  history page, a year, ${cpu}`,
        rate ? '(no budget)' : '≤ 300 ms',
        ms(figure('historyMs')),
        `longest task ${ms(figure('historyLongestTaskMs'))}; ${oneYear('historyMs')}`,
        rate
          ? undefined
          : figure('historyMs') === undefined
            ? undefined
            : figure('historyMs') <= 300 && figure('historyLongestTaskMs') <= 50,
      ),
      row(
        `  10 y against 1 y (start, tick, heap), ${cpu}`,
        'within 20 %',
        growth(scale, rate),
        '',
        scale
          ? ['startMs', 'tickMs', 'heapMB'].every(
              (key) => scale[`${key}${rate}`] <= scale[`${key}${rate}1y`] * 1.2,
            )
          : undefined,
      ),
    );
  }
  rows.push(
    row(
      'Heap after that start',
      '≤ 60 MB',
      scale?.heapMB === undefined ? undefined : `${scale.heapMB.toFixed(1)} MB`,
      scale ? `1 y: ${scale.heapMB1y?.toFixed(1)} MB` : '',
      atMost(scale?.heapMB, 60),
    ),
    row(
      '  errors logged by the page',
      'none',
      scale ? String(scale.errors) : undefined,
      '',
      scale ? scale.errors === 0 : undefined,
    ),
  );
  return rows;
}

/** The exports, the backup and the restore, at 1× and at 4× CPU. */
function heavyRows(runs) {
  const rows = [];
  const heap = (value) => (value === undefined ? undefined : `${value.toFixed(2)} ×`);
  for (const rate of ['', 4]) {
    const cpu = rate ? '4× CPU' : '1× CPU';
    const { pdf, xlsx, backup, restore, again } = runs[rate];
    const exportLongest = worst(pdf.longest, xlsx.longest);
    rows.push(
      row(
        `PDF export, 50 tasks × 731 days (worker), ${cpu}`,
        rate ? '(no budget)' : '≤ 3 s',
        ms(pdf.ms),
        `heap ${heap(pdf.heap) ?? '—'}`,
        rate ? undefined : atMost(pdf.ms, 3000),
      ),
      row(
        `xlsx export, 50 tasks × 731 days (worker), ${cpu}`,
        rate ? '(no budget)' : '≤ 2 s',
        ms(xlsx.ms),
        `heap ${heap(xlsx.heap) ?? '—'}`,
        rate ? undefined : atMost(xlsx.ms, 2000),
      ),
      row(
        '  longest main-thread task during either export',
        '≤ 50 ms',
        ms(exportLongest),
        '',
        atMost(exportLongest, 50),
      ),
      row(
        `Backup of 10 y × 30 tasks to a file, ${cpu}`,
        rate ? '(no budget)' : '≤ 3 s',
        ms(backup.ms),
        '',
        rate ? undefined : atMost(backup.ms, 3000),
      ),
      row(
        '  longest main-thread task during it',
        '≤ 50 ms',
        ms(backup.longest),
        '',
        atMost(backup.longest, 50),
      ),
      row(
        '  peak heap against the heap at rest',
        '≤ 2 ×',
        heap(backup.heap),
        '',
        atMost(backup.heap, 2),
      ),
      row(
        `Restore of that file into an emptied account, ${cpu}`,
        '(no budget)',
        ms(restore.ms),
        `peak heap ${heap(restore.heap) ?? '—'}; over the same records ${ms(again.ms) ?? '—'}`,
        undefined,
      ),
      row(
        '  longest main-thread task during either restore',
        '≤ 50 ms',
        ms(worst(restore.longest, again.longest)),
        '',
        atMost(worst(restore.longest, again.longest), 50),
      ),
    );
  }
  return rows;
}

function row(what, budget, measured, reference, met) {
  return { what, budget, measured: measured ?? 'not measured', reference: reference ?? '', met };
}

function fixed(value, digits) {
  return value === undefined ? undefined : value.toFixed(digits);
}

function atLeast(value, limit) {
  return value === undefined ? undefined : value >= limit;
}

function atMost(value, limit) {
  return value === undefined || !Number.isFinite(value) ? undefined : value <= limit;
}

function growth(figures, rate = '') {
  if (!figures) return undefined;
  const percent = (key) =>
    `${((figures[`${key}${rate}`] / figures[`${key}${rate}1y`] - 1) * 100).toFixed(0)} %`;
  return `start ${percent('startMs')}, tick ${percent('tickMs')}, heap ${percent('heapMB')}`;
}

function printTable(rows) {
  const columns = [
    ['what', 'Budget'],
    ['budget', 'Limit'],
    ['measured', 'Measured'],
    ['reference', 'Reference (same run)'],
  ];
  const cells = rows.map((each) => [
    ...columns.map(([key]) => String(each[key])),
    each.met === undefined ? '' : each.met ? 'met' : 'NOT MET',
  ]);
  const header = [...columns.map(([, title]) => title), ''];
  const widths = header.map((title, i) =>
    Math.max(title.length, ...cells.map((cell) => cell[i].length)),
  );
  const line = (cell) => `| ${cell.map((text, i) => text.padEnd(widths[i])).join(' | ')} |`;
  console.log(`\n${line(header)}\n|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const cell of cells) console.log(line(cell));
}

function bundleSizes(dist) {
  const { files, totalBytes } = firstLoadJs(dist);
  const first = new Set(files.map(({ file }) => file.replace(/^assets\//, '')));
  const lazy = readdirSync(join(dist, 'assets'))
    .filter((file) => file.endsWith('.js') && !first.has(file))
    .map((file) => ({
      file,
      gzipBytes: gzipSync(readFileSync(join(dist, 'assets', file)), { level: 9 }).length,
    }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  // The spreadsheet writer as the export worker loads it: its chunk and what that imports.
  const xlsxWriter = lazy.find(({ file }) => /^worker-export_xlsx_writer-.*\.js$/.test(file));
  return {
    firstLoad: totalBytes,
    lazy,
    precache: precache(dist).totalBytes,
    xlsxWriter: xlsxWriter && withStaticImports(dist, [`assets/${xlsxWriter.file}`]).totalBytes,
  };
}

function readBenchJson(path) {
  try {
    const report = JSON.parse(readFileSync(path, 'utf8'));
    return report.files.flatMap((file) => file.groups.flatMap((group) => group.benchmarks));
  } catch {
    return [];
  }
}

/** A vitest bench's median in ms, from its JSON report. */
function benchMedian(benchmarks, pattern) {
  return benchmarks.find(({ name }) => pattern.test(name))?.median;
}

/** The preview server of dist/, Lighthouse against it, then installability and an offline start. */
async function measurePage() {
  const port = await freePort('127.0.0.1');
  const url = `http://127.0.0.1:${port}/`;
  const server = spawn(
    'npx',
    ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env,
      detached: true,
    },
  );
  try {
    await waitFor(url);
    const lighthouse = (await import('lighthouse')).default;
    const chromeLauncher = await import('chrome-launcher');
    const runs = [];
    for (let i = 0; i < lighthouseRuns; i++) {
      const chrome = await chromeLauncher.launch({
        chromePath: chromium,
        chromeFlags: [
          ...chromiumArgs().map((flag) => (flag === '--headless' ? '--headless=new' : flag)),
          '--no-sandbox',
        ],
      });
      try {
        const result = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility', 'best-practices'],
        });
        const { categories, audits, environment } = result.lhr;
        runs.push({
          performance: categories.performance.score,
          accessibility: categories.accessibility.score,
          bestPractices: categories['best-practices'].score,
          lcp: audits['largest-contentful-paint'].numericValue,
          benchmarkIndex: environment.benchmarkIndex,
        });
        console.log(`  run ${i + 1}: ${JSON.stringify(runs.at(-1))}`);
        if (pageOnly) describePaint(result.lhr, i + 1);
      } finally {
        chrome.kill();
      }
    }
    const pick = (key) => median(runs.map((each) => each[key]));
    return {
      performance: pick('performance'),
      accessibility: pick('accessibility'),
      bestPractices: pick('bestPractices'),
      lcp: pick('lcp'),
      reference: `CPU benchmark index ${pick('benchmarkIndex')?.toFixed(0)}`,
      ...(await installAndOffline(url)),
    };
  } finally {
    // A server that failed to start is gone already; its own error is the one to report.
    try {
      process.kill(-server.pid);
    } catch {
      // not running
    }
  }
}

/** The paints of one Lighthouse run and what held the largest back; the whole report to a file. */
function describePaint(lhr, runNumber) {
  const { audits } = lhr;
  const seconds = (id) => `${(audits[id].numericValue / 1000).toFixed(2)} s`;
  console.log(
    `    first paint ${seconds('first-contentful-paint')}, largest ${seconds('largest-contentful-paint')}, ` +
      `speed index ${seconds('speed-index')}, blocking ${audits['total-blocking-time'].numericValue.toFixed(0)} ms`,
  );
  const [element, phases] = audits['largest-contentful-paint-element']?.details?.items ?? [];
  const node = element?.items?.[0]?.node;
  if (node) console.log(`    largest: ${node.selector} ${JSON.stringify(node.snippet)}`);
  for (const phase of phases?.items ?? []) {
    console.log(`      ${phase.phase}: ${phase.timing.toFixed(0)} ms`);
  }
  const blocking = audits['render-blocking-resources']?.details?.items ?? [];
  for (const { url, wastedMs } of blocking) {
    console.log(`    render-blocking ${url} (${wastedMs.toFixed(0)} ms)`);
  }
  const file = join(tmpdir(), `dosiva-lighthouse-${runNumber}.json`);
  writeFileSync(file, JSON.stringify(lhr));
  console.log(`    report: ${file}`);
}

/** What Chromium says about installing the page, and whether it opens again with the network off. */
async function installAndOffline(url) {
  const { chromium: browserType } = await import('playwright');
  const browser = await browserType.launch({ executablePath: chromium, args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const tab = await context.newPage();
    await tab.goto(url);
    await tab.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await tab.reload();
    const cdp = await context.newCDPSession(tab);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A test browser's profile is always private; that says nothing about the app.
    const errors = installabilityErrors
      .map(({ errorId }) => errorId)
      .filter((id) => id !== 'in-incognito');
    await context.setOffline(true);
    await tab.reload();
    const offlineStarts = await tab
      .getByRole('tab', { name: 'Check list' })
      .waitFor({ timeout: 10_000 })
      .then(
        () => true,
        () => false,
      );
    return {
      installable: errors.length === 0,
      installability: errors.length ? errors.join(', ') : 'no errors',
      offlineStarts,
      offline: offlineStarts ? 'check list shown' : 'did not start',
    };
  } finally {
    await browser.close();
  }
}

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer`);
}
