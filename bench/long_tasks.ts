/**
 * Watches the main thread's long tasks (over 50 ms) from now on, where the browser reports them;
 * `stop` ends the watch and gives the longest, 0 when there was none or nothing reports them.
 */
export function watchLongTasks(): { stop(): number } {
  const durations: number[] = [];
  let observer: PerformanceObserver | undefined;
  if (typeof PerformanceObserver !== 'undefined') {
    try {
      observer = new PerformanceObserver((list) =>
        list.getEntries().forEach((entry) => durations.push(entry.duration)),
      );
      observer.observe({ type: 'longtask' });
    } catch {
      observer = undefined; // no long-task timing here
    }
  }
  return {
    stop() {
      observer?.disconnect();
      return Math.max(0, ...durations);
    },
  };
}
