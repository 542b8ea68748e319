/*
 * Checks the size counts against tiny builds written to temporary folders. The dist helper writes
 * the given files and remembers the folder, and afterEach deletes it whether the test passed or
 * not. Each test runs firstLoadJs or precache on such a folder and compares file names, totals or
 * the error thrown.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, expect, it } from 'vitest';
import { firstLoadJs, precache } from './bundle_size.mjs';

const dirs: string[] = [];
// splice(0) empties the list as it hands over the folders, so the next test starts with none.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Only assets/ is created, so a file name may lie at the top or directly under assets/; a deeper
 * path would make writeFileSync throw.
 */
function dist(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'bundle-size-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'assets'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

it('counts the entry and its static imports, through the chunks, and no lazy chunk', () => {
  // shared.js is reached twice, by the preload link and by main.js, and must count once. deep.js
  // is reached only through a re-export, and the script with a full https: address must be left
  // out.
  const files = {
    'index.html':
      '<script type="module" crossorigin src="/assets/main.js"></script>' +
      '<link rel="modulepreload" crossorigin href="/assets/shared.js">' +
      '<script src="https://example.invalid/x.js"></script>',
    'assets/main.js':
      'import{a as b}from"./shared.js";import"./side.js";const l=()=>import("./lazy.js");b(l);',
    'assets/shared.js': 'export{c as a}from"./deep.js";',
    'assets/side.js': 'console.log(1);',
    'assets/deep.js': 'export const c=()=>0;',
    'assets/lazy.js': 'x'.repeat(100_000),
  };
  const { files: counted, totalBytes } = firstLoadJs(dist(files));
  // Sorted because the walk takes files from the end of its pending list, so their order is not
  // that of the imports.
  const names = counted.map(({ file }) => file).sort();
  expect(names).toEqual(['assets/deep.js', 'assets/main.js', 'assets/shared.js', 'assets/side.js']);
  const expected = names.reduce(
    (sum, name) => sum + gzipSync(files[name as keyof typeof files], { level: 9 }).length,
    0,
  );
  expect(totalBytes).toBe(expected);
});

it('counts the chunks that every start fetches through import(), with their static imports', () => {
  // main.js fetches two chunks through import(), and only the name start-* brings one into the
  // count. scheduler.js then follows as its static import.
  const dir = dist({
    'index.html': '<script type="module" src="/assets/main.js"></script>',
    'assets/main.js': 'import("./start-renderer.js");import("./lazy.js");',
    'assets/start-renderer.js': 'import"./scheduler.js";',
    'assets/scheduler.js': 'export{};',
    'assets/lazy.js': 'x'.repeat(100_000),
  });
  const names = firstLoadJs(dir)
    .files.map(({ file }) => file)
    .sort();
  expect(names).toEqual(['assets/main.js', 'assets/scheduler.js', 'assets/start-renderer.js']);
});

it('fails when a statically imported chunk is missing', () => {
  const dir = dist({
    'index.html': '<script type="module" src="/assets/main.js"></script>',
    'assets/main.js': 'import"./gone.js";',
  });
  // The error must name the missing file; skipping it would make the first load look smaller than
  // it is.
  expect(() => firstLoadJs(dir)).toThrow(/gone\.js/);
});

it('counts each file of the precache manifest once, gzipped', () => {
  // index.html is listed twice under different revisions, and worker-lazy.js is in the folder but
  // not in the manifest, so neither the repeat nor the unlisted file may add to the total.
  const files = {
    'service_worker.js':
      'precacheAndRoute([{"revision":"1","url":"index.html"},{"revision":null,"url":"assets/a.js"},' +
      '{"revision":"2","url":"index.html"}]);',
    'index.html': '<p>shell</p>',
    'assets/a.js': 'x'.repeat(5000),
    'assets/worker-lazy.js': 'y'.repeat(5000),
  };
  const { files: counted, totalBytes } = precache(dist(files));
  expect(counted.map(({ file }) => file)).toEqual(['index.html', 'assets/a.js']);
  expect(totalBytes).toBe(
    gzipSync(files['index.html'], { level: 9 }).length +
      gzipSync(files['assets/a.js'], { level: 9 }).length,
  );
});
