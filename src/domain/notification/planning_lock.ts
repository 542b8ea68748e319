// Planning passes read the pending reminders and then change them; two at once (two tabs, or a
// tab and a background renewal) would both add what they found missing.
const lockName = 'dosiva-reminder-planning';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

const local = new WeakMap<object, Promise<unknown>>();

/**
 * Runs `work` after every planning pass before it on the same notification service: across the
 * tabs of this browser with Web Locks, within this process otherwise.
 */
export function withPlanningLock<T>(service: object, work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  if (locks) return locks.request(lockName, work);
  const run = (local.get(service) ?? Promise.resolve()).then(work);
  local.set(
    service,
    run.catch(() => undefined),
  );
  return run;
}
