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
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { firstLoadJs, precache, withStaticImports } from './bundle_size.mjs';
import { measurePage } from './bench_page.mjs';
import {
  atMost,
  firstLoadRow,
  heavyRows,
  kb,
  ms,
  pageRows,
  precacheRows,
  printTable,
  row,
  scaleRows,
  worst,
} from './bench_rows.mjs';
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
const page = await measurePage({
  chromium,
  env,
  lighthouseRuns,
  explain: pageOnly,
}).catch((error) => {
  console.error(`Lighthouse could not run: ${error.message}`);
  return {};
});
if (pageOnly) {
  await cleanUp();
  printTable([firstLoadRow(sizes), ...precacheRows(sizes), ...pageRows(page)]);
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
  firstLoadRow(sizes),
  ...precacheRows(sizes),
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

/** The scale figures, or undefined (with the reason printed) when they could not be taken. */
async function scaleFigures() {
  try {
    return await measureScale(chromium);
  } catch (error) {
    console.error(`The scale figures could not be taken: ${error.message}`);
    return undefined;
  }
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
