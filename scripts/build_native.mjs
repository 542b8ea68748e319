// `npm run build:native`: the production build for the native shell. The source maps are moved
// out of the web folder into sourcemaps/ (kept for reading crash stack traces): they would more
// than double what every phone downloads and stores.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';

const built = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

rmSync('sourcemaps', { recursive: true, force: true });
for (const file of readdirSync('dist', { recursive: true })) {
  if (!file.endsWith('.map')) continue;
  const target = join('sourcemaps', file);
  mkdirSync(dirname(target), { recursive: true });
  renameSync(join('dist', file), target);
}
