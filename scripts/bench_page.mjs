// The page figures of `npm run bench`: Lighthouse on the production build, whether Chromium can
// install it, and whether it starts with the network off after one visit.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs } from './chromium.mjs';
import { freePort, waitForServer } from './emulators.mjs';

const median = (values) => {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : undefined;
};

/**
 * The preview server of dist/, Lighthouse against it (`lighthouseRuns` times; with `explain`,
 * what made each largest paint late), then installability and an offline start.
 */
export async function measurePage({ chromium, env, lighthouseRuns, explain }) {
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
    await waitForServer(url);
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
        if (explain) describePaint(result.lhr, i + 1);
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
      ...(await installAndOffline(chromium, url)),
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
async function installAndOffline(chromium, url) {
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
