// The first-load JavaScript of the production build: the entry scripts of dist/index.html and
// every chunk they import statically (followed through the chunks themselves), gzipped, with the
// chunks that every start fetches through import() (`start-*`). Other chunks reached only through
// import() load later and are not counted.
// Also what the service worker precaches.
// Usage: node scripts/bundle_size.mjs [dist] — fails above the first-load limit or the precache budget.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** The design's budget for first-load JavaScript, gzipped (the bench's row). */
export const firstLoadBudgetBytes = 150 * 1024;
/** What the build may carry at most today, gzipped: a little above its size, so that no change
 * grows the first load unseen on the way down to the budget. */
export const firstLoadLimitBytes = 165 * 1024;

// `import x from"./a.js"`, `import"./a.js"`, `export{x}from"./a.js"` — but not `import("./a.js")`.
const staticImport = /(?:\bimport|\bexport)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g;

function entryScripts(html) {
  const urls = [];
  for (const tag of html.match(/<script\b[^>]*>|<link\b[^>]*>/g) ?? []) {
    const module = /type=["']module["']/.test(tag) || /rel=["']modulepreload["']/.test(tag);
    const url = tag.match(/\b(?:src|href)=["']([^"']+\.js)["']/)?.[1];
    if (module && url && !/^[a-z]+:/i.test(url)) urls.push(url);
  }
  return urls;
}

/** The chunks that every start fetches through import() (`start-*`, named so by vite.config.ts). */
function startChunks(distDir) {
  const assets = join(distDir, 'assets');
  if (!existsSync(assets)) return [];
  return readdirSync(assets)
    .filter((name) => /^start-.*\.js$/.test(name))
    .map((name) => `assets/${name}`);
}

/** { files: [{ file, gzipBytes }], totalBytes } of what the first page load runs. */
export function firstLoadJs(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  return withStaticImports(distDir, [
    ...entryScripts(html).map((url) => posix.normalize(url.replace(/^\//, ''))),
    ...startChunks(distDir),
  ]);
}

/**
 * { files, totalBytes } of the scripts `entries` (paths inside `distDir`) and every chunk they
 * import statically, followed through the chunks themselves, gzipped.
 */
export function withStaticImports(distDir, entries) {
  const seen = new Set();
  const pending = [...entries];
  const files = [];
  while (pending.length) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const path = join(distDir, file);
    if (!existsSync(path)) throw new Error(`${file} is referenced but not in ${distDir}`);
    const code = readFileSync(path);
    files.push({ file, gzipBytes: gzipSync(code, { level: 9 }).length });
    for (const [, specifier] of code.toString('utf8').matchAll(staticImport)) {
      if (specifier.startsWith('.')) pending.push(posix.join(posix.dirname(file), specifier));
      else if (specifier.startsWith('/')) pending.push(posix.normalize(specifier.slice(1)));
    }
  }
  return { files, totalBytes: files.reduce((sum, { gzipBytes }) => sum + gzipBytes, 0) };
}

/** The design's budget for what the service worker precaches, gzipped. */
export const precacheBudgetBytes = 400 * 1024;

/**
 * { files, totalBytes } of what the service worker precaches on every install and update: the
 * entries of the manifest built into it, each gzipped as it would travel.
 */
export function precache(distDir, serviceWorker = 'service_worker.js') {
  const code = readFileSync(join(distDir, serviceWorker), 'utf8');
  const urls = [...new Set([...code.matchAll(/"url":"([^"]+)"/g)].map(([, url]) => url))];
  const files = urls.map((file) => ({
    file,
    gzipBytes: gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length,
  }));
  return { files, totalBytes: files.reduce((sum, { gzipBytes }) => sum + gzipBytes, 0) };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dist = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
  const { files, totalBytes } = firstLoadJs(dist);
  for (const { file, gzipBytes } of files) console.log(`  ${file}  ${kb(gzipBytes)}`);
  const within = totalBytes <= firstLoadLimitBytes;
  console.log(
    `First-load JS: ${kb(totalBytes)} gzipped (limit ${kb(firstLoadLimitBytes)}, budget ${kb(firstLoadBudgetBytes)})${within ? '' : ' — OVER THE LIMIT'}`,
  );
  const precached = precache(dist).totalBytes;
  const precacheWithin = precached <= precacheBudgetBytes;
  console.log(
    `Precache: ${kb(precached)} gzipped (budget ${kb(precacheBudgetBytes)})${precacheWithin ? '' : ' — OVER BUDGET'}`,
  );
  process.exit(within && precacheWithin ? 0 : 1);
}
