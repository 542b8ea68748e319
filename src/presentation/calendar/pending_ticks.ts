import { atom, useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useMemo } from 'react';
import type { AppStore } from '@/domain/common/controller_holder';

// A tick shows at once, in the frame of the tap, while its write is on its way: the box shows
// what the tap asked for until every write started from it has settled, and then again what the
// store holds (so a failed write puts the box back, beside its error message). A card watches the
// ticks of its own boxes through one subscription, not one per row.

interface PendingTick {
  readonly checked: boolean;
  /** Writes started from taps on this box that have not settled. */
  readonly running: number;
}

const pendingTicks = atom<ReadonlyMap<string, PendingTick>>(new Map());

/** A box's key: the task, the day and the entry it stands for. */
export const tickKey = (taskId: string, day: Date, entry: string): string =>
  `${taskId}\u0000${day.getTime()}\u0000${entry}`;

type Shown = ReadonlyMap<string, boolean>;

const noneShown: Shown = new Map();

const sameShown = (a: Shown, b: Shown): boolean =>
  a === b || (a.size === b.size && [...a].every(([key, checked]) => b.get(key) === checked));

/**
 * What the boxes of `keys` show while a tap of theirs is in progress (the others are absent: they
 * show what is stored). One subscription for all of them.
 */
export function usePendingTicks(keys: readonly string[]): Shown {
  const joined = keys.join('\u0001');
  const selector = useMemo(() => {
    const wanted = joined === '' ? [] : joined.split('\u0001');
    return selectAtom(
      pendingTicks,
      (pending): Shown => {
        if (pending.size === 0) return noneShown;
        const shown = new Map<string, boolean>();
        for (const key of wanted) {
          const tick = pending.get(key);
          if (tick) shown.set(key, tick.checked);
        }
        return shown.size === 0 ? noneShown : shown;
      },
      sameShown,
    );
  }, [joined]);
  return useAtomValue(selector);
}

function setTick(store: AppStore, key: string, tick: PendingTick | undefined): void {
  const next = new Map(store.get(pendingTicks));
  if (tick) next.set(key, tick);
  else next.delete(key);
  store.set(pendingTicks, next);
}

/**
 * A tap on the box of `key` (`checked` as stored): it shows the other state and runs `write`.
 * Read from the store, not from the drawn box, so that a second tap before the next drawing
 * turns it back.
 */
export function tapTick(
  store: AppStore,
  key: string,
  checked: boolean,
  write: () => Promise<void>,
): void {
  const before = store.get(pendingTicks).get(key);
  const shown = before ? before.checked : checked;
  setTick(store, key, { checked: !shown, running: (before?.running ?? 0) + 1 });
  afterNextPaint(
    () =>
      void write().finally(() => {
        const now = store.get(pendingTicks).get(key);
        setTick(
          store,
          key,
          now && now.running > 1 ? { ...now, running: now.running - 1 } : undefined,
        );
      }),
  );
}

/**
 * Runs `run` once the frame that shows a tap is painted and the page is idle: the write's work
 * stays out of that frame and out of the tasks right after it. A page that draws no frame
 * (hidden) or stays busy runs it a moment later all the same.
 */
function afterNextPaint(run: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    removeEventListener('pagehide', once);
    run();
  };
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(once);
    else setTimeout(once, 0);
  });
  setTimeout(once, 100);
  // A page closed before then still starts the write.
  addEventListener('pagehide', once);
}
