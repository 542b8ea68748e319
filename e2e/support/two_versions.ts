import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build, type Plugin } from 'vite';

/**
 * A second production build of the app, as the next deployment would be: every chunk gets new
 * contents and so a new name, and its page says which version it is (`<meta name="version">`).
 */
export async function buildNextVersion(version: string): Promise<{ dir: string; remove(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'dosiva-next-'));
  const marked: Plugin = {
    name: 'next-version',
    renderChunk: (code) => `${code}\n/* ${version} */`,
    transformIndexHtml: (html) =>
      html.replace('<head>', `<head><meta name="version" content="${version}">`),
  };
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    plugins: [marked],
    build: { outDir: dir, emptyOutDir: true, sourcemap: false },
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

/**
 * Serves one build folder at a time on 127.0.0.1, as a host serves whatever was deployed last:
 * `serve(i)` switches to the `i`th. A file the current build lacks is a 404; other addresses get
 * its index.html.
 */
export async function serveInTurn(dirs: string[]) {
  let current = dirs[0];
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(current, path);
    const isFile = (candidate: string) => statSync(candidate, { throwIfNoEntry: false })?.isFile();
    if (!file.startsWith(current) || (!isFile(file) && extname(path))) {
      response.writeHead(404).end();
      return;
    }
    if (!isFile(file)) file = join(current, 'index.html');
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    response.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    serve: (index: number) => void (current = dirs[index]),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
