/*
 * Drives the stale-chunk handler with a fake page and checks when a failed chunk may reload it.
 * Each test opens a build, dispatches the preload error and counts the reload calls. Storage,
 * history and navigator outlive an `open`, which stands for the page coming back after a reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { reloadOnStaleChunk } from './reload_on_stale_chunk';

/** A page that keeps its session storage across reloads, as a tab does. */
function tab(storage: Pick<Storage, 'getItem' | 'setItem'>) {
  // Replaced by each `open`, so that the earlier build's listener no longer hears failures; on a
  // shared target it would answer beside the new one.
  let page = new EventTarget();
  const reload = vi.fn();
  const history = { state: null, replaceState: vi.fn() };
  const navigator = { onLine: true };
  const open = (build: string, place?: () => string) => {
    page = new EventTarget();
    const location = { pathname: '/app/', hash: '', reload };
    reloadOnStaleChunk(
      Object.assign(page, { sessionStorage: storage, location, history, navigator }) as never,
      build,
      place,
    );
  };
  // Dispatch runs the listener synchronously, so the tests can check the result on the next line.
  const failChunk = () => page.dispatchEvent(new Event('vite:preloadError'));
  return { open, failChunk, reload, history, navigator };
}

function memoryStorage() {
  const values = new Map<string, string>();
  return {
    // A missing key gives null, as in the browser's own storage.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  };
}

describe('reloadOnStaleChunk', () => {
  it('reloads once per version, so a chunk that stays broken does not reload in a loop', () => {
    const { open, failChunk, reload } = tab(memoryStorage());
    open('/assets/index-v1.js');
    // The first failure stores v1 and reloads; the second finds v1 stored and stops. Under v2 the
    // stored v1 differs, which allows one more reload.
    failChunk();
    expect(reload).toHaveBeenCalledTimes(1);
    failChunk();
    expect(reload).toHaveBeenCalledTimes(1);
    // The reload brought a newer version: its own stale chunk may reload once again.
    open('/assets/index-v2.js');
    failChunk();
    expect(reload).toHaveBeenCalledTimes(2);
    failChunk();
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('reloads at the address of the place on screen, or plainly when it cannot be told', () => {
    const { open, failChunk, reload, history } = tab(memoryStorage());
    open('/assets/index-v1.js', () => '?tab=setting');
    failChunk();
    expect(history.replaceState).toHaveBeenLastCalledWith(null, '', '/app/?tab=setting');
    expect(reload).toHaveBeenCalledTimes(1);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    open('/assets/index-v2.js', () => {
      throw new TypeError('not started');
    });
    // `place` throws after v2 was stored; the error is only warned about, and the reload still
    // follows.
    failChunk();
    expect(reload).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('does not reload while offline: the chunk is out of reach, not stale', () => {
    const { open, failChunk, reload, navigator } = tab(memoryStorage());
    open('/assets/index-v1.js');
    // The offline check comes before the storage write, so this failure does not use up the
    // version's one reload.
    navigator.onLine = false;
    failChunk();
    expect(reload).not.toHaveBeenCalled();
    navigator.onLine = true;
    failChunk();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload when the tab cannot remember having reloaded', () => {
    const refused = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    const { open, failChunk, reload } = tab({ getItem: refused, setItem: refused });
    open('/assets/index-v1.js');
    failChunk();
    expect(reload).not.toHaveBeenCalled();
  });
});
