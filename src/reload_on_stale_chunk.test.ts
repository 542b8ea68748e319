import { describe, expect, it, vi } from 'vitest';
import { reloadOnStaleChunk } from './reload_on_stale_chunk';

/** A page that keeps its session storage across reloads, as a tab does. */
function tab(storage: Pick<Storage, 'getItem' | 'setItem'>) {
  let page = new EventTarget();
  const reload = vi.fn();
  const open = (build: string) => {
    page = new EventTarget();
    reloadOnStaleChunk(
      Object.assign(page, { sessionStorage: storage, location: { reload } }) as never,
      build,
    );
  };
  const failChunk = () => page.dispatchEvent(new Event('vite:preloadError'));
  return { open, failChunk, reload };
}

function memoryStorage() {
  const values = new Map<string, string>();
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  };
}

describe('reloadOnStaleChunk', () => {
  it('reloads once per version, so a chunk that stays broken does not reload in a loop', () => {
    const { open, failChunk, reload } = tab(memoryStorage());
    open('/assets/index-v1.js');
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
