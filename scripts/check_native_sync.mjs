// Checks that the native projects take the web build: `npm run cap -- sync`, as the README has a
// developer run it, in a temporary copy of the project (the checkout stays as it is), against the
// build in dist/. Exits non-zero when the sync fails or leaves a platform without the app.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const copy = mkdtempSync(join(tmpdir(), 'dosiva-native-'));
try {
  for (const entry of [
    'package.json',
    'capacitor.config.ts',
    'scripts',
    'dist',
    'android',
    'ios',
  ]) {
    cpSync(join(root, entry), join(copy, entry), {
      recursive: true,
      filter: (path) => !/\/(build|\.gradle|DerivedData|Pods)(\/|$)/.test(path.slice(root.length)),
    });
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const result = spawnSync('npm', ['run', '--silent', 'cap', '--', 'sync'], {
    cwd: copy,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
    timeout: 120_000,
  });
  if (result.status !== 0)
    throw new Error(`cap sync exited with ${result.status ?? result.signal}`);
  const expected = [
    'android/app/src/main/assets/public/index.html',
    'android/app/src/main/assets/capacitor.config.json',
    'android/capacitor.settings.gradle',
    'ios/App/App/public/index.html',
    'ios/App/App/capacitor.config.json',
    'ios/App/CapApp-SPM/Package.swift',
  ];
  const missing = expected.filter((path) => !existsSync(join(copy, path)));
  if (missing.length) throw new Error(`cap sync left out ${missing.join(', ')}`);
  console.log('native projects synced');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  rmSync(copy, { recursive: true, force: true });
}
