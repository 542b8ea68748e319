/** The font file could not be fetched (offline before the first PDF export). */
export class ExportFontUnavailable extends Error {
  override name = 'ExportFontUnavailable';
}

/** Kept apart from the service worker's app-shell cache: fetched on first use, then kept. */
const cacheName = 'dosiva-export-files';

/**
 * The bytes of a file of the build, fetched once and then read from this cache, so that an export
 * also works offline after the first one.
 */
export async function loadCachedFile(url: string): Promise<Uint8Array> {
  const cache = await globalThis.caches?.open(cacheName).catch(() => undefined);
  const cached = await cache?.match(url);
  if (cached) return new Uint8Array(await cached.arrayBuffer());
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw new ExportFontUnavailable(`${url} could not be fetched`, { cause: error });
  }
  if (!response.ok) throw new ExportFontUnavailable(`${url}: HTTP ${response.status}`);
  const bytes = new Uint8Array(await response.clone().arrayBuffer());
  await cache?.put(url, response).catch(() => {}); // a full storage only costs a fetch next time
  return bytes;
}
