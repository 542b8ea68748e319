import { atom, useAtomValue, useStore, type PrimitiveAtom } from 'jotai';

// A tick shows at once, in the frame of the tap, while its write is on its way: the box shows
// what the tap asked for until every write started from it has settled, and then again what the
// store holds (so a failed write puts the box back, beside its error message).

interface PendingTick {
  readonly checked: boolean;
  /** Writes started from taps on this box that have not settled. */
  readonly running: number;
}

const pendingTicks = new Map<string, PrimitiveAtom<PendingTick | undefined>>();

function pendingTickAtom(key: string): PrimitiveAtom<PendingTick | undefined> {
  let found = pendingTicks.get(key);
  if (!found) {
    found = atom<PendingTick | undefined>(undefined);
    pendingTicks.set(key, found);
  }
  return found;
}

/** A box's key: the task, the day and the entry it stands for. */
export const tickKey = (taskId: string, day: Date, entry: string): string =>
  `${taskId}\u0000${day.getTime()}\u0000${entry}`;

/**
 * The box as shown (`checked` as stored, or what a tap in progress asked for) and the tap that
 * runs `write`.
 */
export function usePendingTick(
  key: string,
  checked: boolean,
  write: () => Promise<void>,
): { shownChecked: boolean; tap: () => void } {
  const store = useStore();
  const pending = pendingTickAtom(key);
  const current = useAtomValue(pending);
  const tap = () => {
    const before = store.get(pending);
    const shown = before ? before.checked : checked;
    store.set(pending, { checked: !shown, running: (before?.running ?? 0) + 1 });
    void write().finally(() => {
      const now = store.get(pending);
      store.set(pending, now && now.running > 1 ? { ...now, running: now.running - 1 } : undefined);
    });
  };
  return { shownChecked: current ? current.checked : checked, tap };
}
