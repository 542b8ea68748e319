/*
 * Browser benchmarks that mount the history page or run a report export over seeded in-memory
 * providers and print medians beside their budgets. Seeding happens once per history size: a
 * cached promise is awaited before the clock starts, so the printed figures leave it out.
 * Iterations push samples into arrays held outside the benchmark callback, and the teardown drains
 * them after each phase. Outside a browser both suites are skipped.
 */
import { createStore, Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { bench, describe } from 'vitest';
import { appInfoProvider } from '@/domain/common/app_info_provider';
import { addCalendarDays, today } from '@/domain/common/dates';
import { exportFilesProvider } from '@/domain/common/export_files_provider';
import { shareProvider } from '@/domain/common/share_provider';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { TaskType } from '@/domain/data_models/task_type';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { firebaseAuthProvider, firestoreProvider } from '@/domain/firebase/firestore_provider';
import { InMemoryAppInfo } from '@/platform/app_info/in_memory_app_info';
import { InMemoryKeyValueStore } from '@/platform/key_value_store/in_memory_key_value_store';
import { InMemoryExportFiles } from '@/platform/share/in_memory_export_files';
import { InMemoryShare } from '@/platform/share/in_memory_share';
import { HistoryPage } from '@/presentation/history/history_page';
import { FileExportState } from '@/presentation/export/file_export_state';
import {
  fileExportNotifier,
  fileExportNotifierProvider,
} from '@/presentation/export/file_export_notifier';
import { median } from './median';
import { seedRecords } from './seed_records';

// The history, in Chromium:
// - the page of a measurement and of a medication with 10 years × 30 tasks stored (about
//   110,000 records): from the tap on "1 year" to the year's chart (or calendar) drawn.
//   Budget: ≤ 300 ms, no main-thread task over 50 ms;
// - the report for the doctor of 30 tasks × 90 days, read, built and written in the export
//   worker. Budget: ≤ 3 s.

const inBrowser = typeof document !== 'undefined';
/**
 * Parity of the index picks the type: `task-0` is a medication and `task-1` a measurement, which
 * the two page benchmarks below rely on.
 */
const taskCount = 30;

/** Every other task a measurement; all at 08:00. */
const tasks = Array.from(
  { length: taskCount },
  (_, i) =>
    new Task({
      id: `task-${i}`,
      index: i,
      name: i % 2 ? `Measure ${i}` : `Medicine ${i}`,
      taskType: i % 2 ? TaskType.measurement : TaskType.medication,
      scheduleMode: ScheduleMode.time,
      timeSchedules: [new TimeSchedule({ id: 'a', time: new Time(8, 0) })],
    }),
);

/**
 * Newest first: a count of 90 gives today (d = 0) back to 89 days ago.
 */
const pastDays = (count: number) =>
  Array.from({ length: count }, (_, d) => addCalendarDays(today(), -d));

/**
 * The current time in the name keeps a later run from reusing the name of an earlier one.
 */
async function storeWith(days: number) {
  const { documents, account } = await seedRecords(`bench-history-${days}-${Date.now()}`, {
    tasks: tasks.map((task) => task.toDocument()),
    days: pastDays(days),
  });
  const store = createStore();
  store.set(firestoreProvider, documents);
  store.set(firebaseAuthProvider, account);
  store.set(sharedPreferencesProvider, new InMemoryKeyValueStore());
  return store;
}

/** Resolves when `done` holds, with the time from `started`. */
function whenDrawn(host: HTMLElement, done: () => boolean, started: number): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (!done()) return false;
      observer.disconnect();
      resolve(performance.now() - started);
      return true;
    };
    // Must be assigned before the direct `check()` below, because `check` disconnects it as soon
    // as `done` holds.
    const observer = new MutationObserver(check);
    observer.observe(host, { childList: true, subtree: true, attributes: true });
    // Covers a condition that already holds: with no further DOM change the observer would not
    // fire and the promise would stay pending.
    check();
  });
}

/**
 * Holds the promise rather than the store, so both page benchmarks share a single seeding.
 */
let history: ReturnType<typeof storeWith> | undefined;

function pageBench(taskId: string, what: string, drawn: (host: HTMLElement) => boolean) {
  const durations: number[] = [];
  const longest: number[] = [];
  bench(
    `${what}: tap on "1 year" → drawn (10 years × ${taskCount} tasks stored)`,
    async () => {
      // 3653 days are ten years with three leap days; times 30 tasks that makes 109,590 task-days.
      const store = await (history ??= storeWith(3653));
      const host = document.createElement('div');
      document.body.append(host);
      const root = createRoot(host);
      // Commits the first render synchronously, so the wait below starts from a mounted page.
      flushSync(() =>
        root.render(
          <Provider store={store}>
            <HistoryPage taskId={taskId} />
          </Provider>,
        ),
      );
      await whenDrawn(host, () => host.querySelector('section') !== null, performance.now());
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });
      // Observing starts only after the page is first drawn, without buffered entries, so long
      // tasks of the mount stay out of the figure.
      observer.observe({ type: 'longtask' });
      const year = [...host.querySelectorAll('button')].find((b) => b.textContent === '1 year')!;
      const started = performance.now();
      year.click();
      durations.push(await whenDrawn(host, () => drawn(host), started));
      // Long-task entries arrive asynchronously after the task ends; disconnecting at once could
      // lose them. The duration is already stored, so this pause does not add to the printed
      // median.
      await new Promise((resolve) => setTimeout(resolve, 100));
      observer.disconnect();
      // The leading 0 stands for a tap without long tasks; an empty `Math.max` would give
      // -Infinity.
      longest.push(Math.max(0, ...longTasks));
      root.unmount();
      host.remove();
    },
    {
      time: 0,
      iterations: 5,
      warmupIterations: 1,
      // Emptying both arrays before looking at the mode drops the warm-up samples, so they cannot
      // enter the median of the run.
      teardown: (_task, mode) => {
        const counted = durations.splice(0);
        const tasksOver = longest.splice(0);
        if (mode !== 'run' || counted.length === 0) return;
        console.log(
          `history of a ${what}, a year: median ${median(counted).toFixed(0)} ms of ${counted.length} (budget 300 ms), longest task ${Math.max(...tasksOver).toFixed(0)} ms (budget 50 ms)`,
        );
      },
    },
  );
}

describe.skipIf(!inBrowser)('history page', () => {
  // The year counts as drawn from 730 circles on, two for each of 365 days.
  pageBench(
    'task-1',
    'measurement',
    (host) => host.querySelectorAll('svg circle').length >= 2 * 365,
  );
  pageBench('task-0', 'medication', (host) => host.querySelectorAll('caption').length >= 12);
});

describe.skipIf(!inBrowser)('report for the doctor', () => {
  const durations: number[] = [];
  // Kept across iterations, so only the first one, a warm-up, waits for the seeding.
  let ready: Promise<ReturnType<typeof fileExportNotifier>> | undefined;
  // Created outside `open` so that the benchmark can inspect what was shared.
  const share = new InMemoryShare();
  const open = async () => {
    const store = await storeWith(90);
    store.set(appInfoProvider, new InMemoryAppInfo());
    store.set(exportFilesProvider, new InMemoryExportFiles());
    store.set(shareProvider, share);
    // Both ends count: from 89 days ago to today makes the 90 days that were seeded.
    store.set(
      fileExportNotifierProvider,
      new FileExportState({
        startAt: addCalendarDays(today(), -89),
        endAt: today(),
        selectedTasks: tasks,
      }),
    );
    return fileExportNotifier(store);
  };
  bench(
    `${taskCount} tasks × 90 days, in the export worker (budget 3000 ms)`,
    async () => {
      const notifier = await (ready ??= open());
      const started = performance.now();
      await notifier.createReport();
      durations.push(performance.now() - started);
      // A run without exactly one shared file throws, so a failed export cannot pass as a fast
      // one.
      if (share.files.length !== 1) throw new Error('the report failed');
      // Without this reset the next iteration would find two files and throw.
      share.files.length = 0;
    },
    {
      time: 0,
      iterations: 3,
      warmupIterations: 1,
      // Drains the warm-up sample as above; of the three counted runs, the median is the second
      // when sorted.
      teardown: (_task, mode) => {
        const counted = durations.splice(0);
        if (mode !== 'run' || counted.length === 0) return;
        console.log(
          `report of ${taskCount} tasks × 90 days: median ${median(counted).toFixed(0)} ms of ${counted.length} (budget 3000 ms)`,
        );
      },
    },
  );
});
