// `npm run bench`: the benchmarks in bench/, once in Node (fake-indexeddb) and once in Chromium
// (real IndexedDB). They report figures against the budgets and never fail the build.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './ensure_chromium.mjs';

const env = { ...process.env, CHROMIUM_PATH: ensureChromium() };
let status = 0;
for (const project of ['node', 'browser']) {
  console.log(`\n▶ Benchmarks: ${project}`);
  const result = spawnSync(
    'npx',
    ['vitest', 'bench', '--run', '--project', project, 'bench/', ...process.argv.slice(2)],
    { stdio: 'inherit', env },
  );
  status ||= result.status ?? 1;
}
process.exit(status);
