// A chunk that fails to load after a new version went out (its file is gone from the server, and
// no service worker kept it) is mended by loading the new version: the page reloads, at its
// address. Once per version only: when the new version's own chunk fails too, the screen shows
// its error and retry instead of reloading in a loop.

const reloadedFromKey = 'dosiva.reloadedForChunkOf';

/** `build` names this version of the code (the entry chunk's hashed address). */
export function reloadOnStaleChunk(
  page: Pick<Window, 'addEventListener' | 'sessionStorage'> & { location: { reload(): void } },
  build: string,
): void {
  page.addEventListener('vite:preloadError', () => {
    try {
      if (page.sessionStorage.getItem(reloadedFromKey) === build) return;
      page.sessionStorage.setItem(reloadedFromKey, build);
    } catch {
      return; // without a place to remember the reload, a loop could not be ruled out
    }
    page.location.reload();
  });
}
