// A chunk that fails to load after a new version went out (its file is gone from the server, and
// no service worker kept it) is mended by loading the new version: the page reloads, coming back
// to the place on screen. Once per version only: when the new version's own chunk fails too, the
// screen shows its error and retry instead of reloading in a loop.

const reloadedFromKey = 'dosiva.reloadedForChunkOf';

type Page = Pick<Window, 'addEventListener' | 'sessionStorage'> & {
  location: Pick<Location, 'pathname' | 'hash' | 'reload'>;
  history: Pick<History, 'replaceState' | 'state'>;
  navigator?: { onLine: boolean };
};

/**
 * `build` names this version of the code (the entry chunk's hashed address); `place` gives the
 * address query of what is on screen ("?tab=…&day=…", or "").
 */
export function reloadOnStaleChunk(
  page: Page,
  build: string,
  place: () => string = () => '',
): void {
  page.addEventListener('vite:preloadError', () => {
    // Offline the chunk is not stale, only out of reach: a reload would lose the page itself.
    if (page.navigator?.onLine === false) return;
    try {
      if (page.sessionStorage.getItem(reloadedFromKey) === build) return;
      page.sessionStorage.setItem(reloadedFromKey, build);
    } catch {
      return; // without a place to remember the reload, a loop could not be ruled out
    }
    try {
      const { pathname, hash } = page.location;
      page.history.replaceState(page.history.state, '', `${pathname}${place()}${hash}`);
    } catch (error) {
      console.warn('the place on screen is not kept', error);
    }
    page.location.reload();
  });
}
