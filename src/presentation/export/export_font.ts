/** A file the export needs (a writer, the font) could not be fetched: offline before its first use. */
export class ExportFilesUnavailable extends Error {
  override name = 'ExportFilesUnavailable';
}

/** Kept apart from the service worker's app-shell cache: fetched on first use, then kept. */
const cacheName = 'dosiva-export-files';

/**
 * The bytes of a file of the build, fetched once and then read from this cache, so that an export
 * also works offline after the first one.
 */
export function loadCachedFile(url: string): Promise<Uint8Array> {
  // Kept in memory too, for the next export in the same session.
  let loading = loaded.get(url);
  if (!loading) {
    loading = readOrFetch(url);
    loaded.set(url, loading);
    loading.catch(() => loaded.delete(url));
  }
  return loading;
}

const loaded = new Map<string, Promise<Uint8Array>>();

async function readOrFetch(url: string): Promise<Uint8Array> {
  const cache = await globalThis.caches?.open(cacheName).catch(() => undefined);
  const cached = await cache?.match(url);
  if (cached) return new Uint8Array(await cached.arrayBuffer());
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw new ExportFilesUnavailable(`${url} could not be fetched`, { cause: error });
  }
  if (!response.ok) throw new ExportFilesUnavailable(`${url}: HTTP ${response.status}`);
  const bytes = new Uint8Array(await response.clone().arrayBuffer());
  if (cache) {
    await cache.put(url, response).catch(() => {}); // a full storage only costs a fetch next time
    await dropOtherVersions(cache, url);
  }
  return bytes;
}

/** Earlier builds' copies of the same file (another content hash in the name) are not needed. */
async function dropOtherVersions(cache: Cache, url: string): Promise<void> {
  const unhashed = (address: string) =>
    new URL(address, globalThis.location?.href).pathname.replace(/-[\w-]{8}(\.\w+)$/, '$1');
  for (const request of await cache.keys()) {
    if (
      request.url !== new URL(url, globalThis.location?.href).href &&
      unhashed(request.url) === unhashed(url)
    ) {
      await cache.delete(request);
    }
  }
}
