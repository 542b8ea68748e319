// `npm run bench`: the benchmarks in bench/, once in Node (fake-indexeddb) and once in Chromium
// (real IndexedDB). They report figures against the budgets and never fail the build.
// `npm run bench -- scale`: only the scale figures (Chromium), ending with their JSON line.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, startFirestoreEmulator } from './emulators.mjs';
import { ensureChromium } from './ensure_chromium.mjs';

const env = {
  ...process.env,
  CHROMIUM_PATH: ensureChromium(),
  BROWSER_TEST_PORT: String(process.env.BROWSER_TEST_PORT || (await freePort('127.0.0.1'))),
};
const args = process.argv.slice(2);
const scaleOnly = args.length === 1 && args[0] === 'scale';
const marker = 'scale-figures ';

/** Runs vitest bench, passing its output through; resolves to its status and output. */
function runBench(project, filters) {
  return new Promise((resolve) => {
    // In Chromium the production builds of React and the app's code run, as users get them.
    const projectEnv = project === 'browser' ? { ...env, NODE_ENV: 'production' } : env;
    const child = spawn('npx', ['vitest', 'bench', '--run', '--project', project, ...filters], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: projectEnv,
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.on('close', (status) => resolve({ status: status ?? 1, output }));
  });
}

let status = 0;
let figures;
// The cloud store's figures run on the Firestore emulator, when it is installed.
const work = mkdtempSync(join(tmpdir(), 'dosiva-bench-'));
const firestore = scaleOnly ? undefined : await startFirestoreEmulator(work, env);
if (firestore) env.FIRESTORE_EMULATOR_HOST = firestore.address;
try {
  for (const project of scaleOnly ? ['browser'] : ['node', 'browser']) {
    console.log(`\n▶ Benchmarks: ${project}`);
    const run = await runBench(project, scaleOnly ? ['bench/scale'] : ['bench/', ...args]);
    status ||= run.status;
    const line = run.output.split('\n').find((text) => text.startsWith(marker));
    if (line) figures = line.slice(marker.length).trim();
  }
} finally {
  await firestore?.stop();
  rmSync(work, { recursive: true, force: true });
}
if (figures) console.log(figures);
process.exit(status);
