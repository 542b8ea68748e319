import { watchLongTasks } from './long_tasks';

/** Used JS heap in MB, where the browser tells it (NaN in Node). */
export const heapMB = () =>
  ((performance as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN) /
  2 ** 20;

export interface MeasuredRun {
  readonly ms: number;
  /** The longest main-thread task over 50 ms, 0 when there was none. */
  readonly longest: number;
  /** The peak used heap against the heap at rest before the run. */
  readonly heap: number;
}

/** Runs `work` once, timing it, watching the main thread's long tasks and sampling the heap. */
export async function measuredRun(work: () => Promise<void>): Promise<MeasuredRun> {
  const longTasks = watchLongTasks();
  const atRest = heapMB();
  let peak = atRest;
  const sampler = setInterval(() => (peak = Math.max(peak, heapMB())), 20);
  const started = performance.now();
  try {
    await work();
  } finally {
    clearInterval(sampler);
  }
  return {
    ms: performance.now() - started,
    longest: longTasks.stop(),
    heap: Math.max(peak, heapMB()) / atRest,
  };
}
