import { bench, describe } from 'vitest';
import { render } from 'vitest-browser-react';
import { StringDateNullableConverter } from '@/domain/common/converters';
import { addCalendarDays, localDate, today } from '@/domain/common/dates';
import { FrequencyMode } from '@/domain/data_models/frequency_mode';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { StoreUser } from '@/domain/data_models/store_user';
import { Task } from '@/domain/data_models/task';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { LocalAccountService } from '@/platform/account/local_account_service';
import { maxBatchWrites } from '@/platform/document_store/document_store_port';
import { EmbeddedDocumentStore } from '@/platform/document_store/embedded_document_store';
import { median } from './median';
import { checkListStore } from './check_list_store';
import { CheckListScreen } from '@/test/check_list_screen';

// `npm run bench -- scale`: whether a start and a tick cost the same after ten years of records
// as after one (30 tasks, a record per task and day, generated through the embedded store).
// Chromium only (real IndexedDB). Each figure is the median of several starts of the check-list
// tab on a fresh store instance and a fresh state store, as after a reload:
// - start: from opening the account and the store to today's 60 check boxes shown, all checked
//   (the next frame drawn);
// - longest task: the longest stretch without a turn of the event loop during the start;
// - tick: from a click on a check box to the box shown with its new state;
// - heap: used JS heap after the start and a garbage collection.
// Budgets (10 years): start ≤ 500 ms, longest task ≤ 50 ms, tick ≤ 16 ms, heap ≤ 60 MB, and each
// within 20 % of the 1-year figure. The last line printed is the JSON of the figures.

const inBrowser = typeof window !== 'undefined';
const taskCount = 30;
const starts = 9;
const ticks = 72;
const planned = [new Time(8, 0), new Time(20, 0)];

type Cdp = { send(method: string, params?: object): Promise<unknown> };
async function cdpSession(): Promise<Cdp | undefined> {
  try {
    const { cdp } = await import('vitest/browser');
    return cdp() as Cdp;
  } catch {
    return undefined;
  }
}

const round = (value: number, digits = 1) => Number(value.toFixed(digits));
const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Dataset {
  readonly name: string;
  readonly accountName: string;
  readonly records: number;
  readonly seedMs: number;
}

/** Writes the tasks, the profile and `years` of records ending today, 500 writes a batch. */
async function seed(years: number): Promise<Dataset> {
  const stamp = `${Date.now().toString(36)}-${years}y`;
  const name = `bench-scale-${stamp}`;
  const accountName = `bench-scale-account-${stamp}`;
  const account = new LocalAccountService(accountName);
  const user = await account.signInAnonymously();
  account.close();
  const documents = new EmbeddedDocumentStore(name);
  const root = ['Users', user.uid];
  const started = performance.now();
  let batch = documents.batch();
  let writes = 0;
  let records = 0;
  const write = async (path: readonly string[], data: Record<string, unknown>) => {
    batch.set(path, data);
    if (++writes === maxBatchWrites) {
      await batch.commit();
      batch = documents.batch();
      writes = 0;
    }
  };
  const created = localDate(2000, 1, 1);
  await write(root, new StoreUser({ createdAt: created, id: user.uid }).toDocument());
  for (let task = 0; task < taskCount; task++) {
    await write(
      [...root, 'Tasks', `task-${task}`],
      new Task({
        id: `task-${task}`,
        index: task,
        name: `Task ${task}`,
        stock: 100_000,
        frequencyMode: FrequencyMode.everyDay,
        scheduleMode: ScheduleMode.time,
        timeSchedules: planned.map((time, i) => new TimeSchedule({ id: `s${i}`, time })),
        createdAt: created,
      }).toDocument(),
    );
  }
  const last = today();
  const dayCount = Math.round(years * 365);
  for (let back = dayCount - 1; back >= 0; back--) {
    const day = addCalendarDays(last, -back);
    const seconds = Math.floor(day.getTime() / 1000);
    for (let task = 0; task < taskCount; task++) {
      const id = `r-${back}-${task}`;
      await write([...root, 'TaskRecords', id], {
        id,
        recordDay: StringDateNullableConverter.toDocument(day),
        taskId: `task-${task}`,
        items: planned.map((time, i) => ({
          createdAt: seconds + time.hour * 3600,
          id: `${id}-${i}`,
          scheduleLabel: '',
          plannedTime: time.toDocument(),
          recordedTime: time.toDocument(),
          value: 1,
        })),
      });
      records++;
    }
  }
  if (writes > 0) await batch.commit();
  const seedMs = performance.now() - started;
  documents.close();
  return { name, accountName, records, seedMs };
}

/** The check boxes of the shown day (the pager keeps its neighbours hidden beside it). */
const shownBoxes = () =>
  document.querySelectorAll<HTMLElement>('section[aria-hidden="false"] [role="checkbox"]');

/** Resolves at the first DOM change after which `done` holds (or at once if it holds). */
function whenDom(done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (done()) return resolve();
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The longest stretch between two turns of the event loop, while it runs. */
function watchLongestTask() {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  const entries: number[] = [];
  let observer: PerformanceObserver | undefined;
  try {
    observer = new PerformanceObserver((list) =>
      list.getEntries().forEach((entry) => entries.push(entry.duration)),
    );
    observer.observe({ type: 'longtask' });
  } catch {
    observer = undefined;
  }
  return () => {
    running = false;
    channel.port1.close();
    observer?.disconnect();
    return Math.max(longest, ...entries);
  };
}

interface Started {
  release(): void;
  startMs: number;
  longestTaskMs: number;
}

async function start(dataset: Dataset): Promise<Started> {
  const stopWatching = watchLongestTask();
  const started = performance.now();
  const account = new LocalAccountService(dataset.accountName);
  const documents = new EmbeddedDocumentStore(dataset.name);
  const store = checkListStore(documents, account);
  const screen = await render(<CheckListScreen store={store} />);
  const cards = taskCount * planned.length;
  await whenDom(() => {
    const boxes = shownBoxes();
    return boxes.length === cards && [...boxes].every((box) => box.ariaChecked === 'true');
  });
  await nextFrame();
  const startMs = performance.now() - started;
  await macrotask();
  const longestTaskMs = stopWatching();
  return {
    startMs,
    longestTaskMs,
    release: () => {
      screen.unmount();
      documents.close();
      account.close();
    },
  };
}

/** Whether the box's row shows a stored item: its sub-label holds the recorded time and dose. */
const showsStoredItem = (box: HTMLElement) =>
  /\(\d\d:\d\d\//.test(box.parentElement?.textContent ?? '');

/**
 * Clicks boxes one after another; each click waits for its box to show the change (the figure),
 * then for its write to come back from the store, as a person's next tap comes after the last
 * one has settled. Every box is clicked twice (off, then on again), so the stored history stays
 * as generated, and no write is cut off by the release of the store.
 */
async function tick(count: number): Promise<number[]> {
  const durations: number[] = [];
  for (let i = 0; i < count; i++) {
    const box = shownBoxes()[Math.floor(i / 2) % (taskCount * planned.length)];
    const before = box.ariaChecked;
    const started = performance.now();
    box.click();
    await whenDom(() => box.isConnected && box.ariaChecked !== before);
    durations.push(performance.now() - started);
    await whenDom(() => showsStoredItem(box) === (box.ariaChecked === 'true'));
    await macrotask();
  }
  return durations;
}

async function heapMB(cdp: Cdp | undefined): Promise<number> {
  if (!cdp) return Number.NaN;
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize / 2 ** 20;
}

interface Figures {
  records: number;
  seedMs: number;
  startMs: number;
  longestTaskMs: number;
  tickMs: number;
  heapMB: number;
}

interface Samples {
  starts: number[];
  longest: number[];
  heaps: number[];
  ticks: number[];
}

/** One start, its heap and a few ticks; released afterwards. */
async function sample(dataset: Dataset, cdp: Cdp | undefined, into?: Samples): Promise<void> {
  const started = await start(dataset);
  const heap = await heapMB(cdp);
  const durations = await tick(into ? ticks / starts : 4);
  started.release();
  await macrotask();
  if (!into) return; // a warm-up
  into.starts.push(started.startMs);
  into.longest.push(started.longestTaskMs);
  into.heaps.push(heap);
  into.ticks.push(...durations);
}

/** Both histories seeded first, then their starts taken in turn, so neither runs colder. */
async function measure(cdp: Cdp | undefined): Promise<[Figures, Figures]> {
  const datasets = [await seed(1), await seed(10)];
  const samples = datasets.map((): Samples => ({ starts: [], longest: [], heaps: [], ticks: [] }));
  for (const dataset of datasets) await sample(dataset, cdp);
  for (let run = 0; run < starts; run++) {
    for (const [i, dataset] of datasets.entries()) await sample(dataset, cdp, samples[i]);
  }
  const figures = datasets.map((dataset, i) => ({
    records: dataset.records,
    seedMs: round(dataset.seedMs, 0),
    startMs: round(median(samples[i].starts)),
    longestTaskMs: round(median(samples[i].longest)),
    tickMs: round(median(samples[i].ticks), 2),
    heapMB: round(median(samples[i].heaps)),
  }));
  figures.forEach((figure, i) =>
    console.log(`${i === 0 ? 1 : 10} year(s): ${JSON.stringify(figure)}`),
  );
  return figures as [Figures, Figures];
}

describe.skipIf(!inBrowser)('scale: 10 years of records against 1 year', () => {
  bench(
    'start, tick and heap',
    async () => {
      const [oneYear, tenYears] = await measure(await cdpSession());
      const result = {
        records: tenYears.records,
        startMs: tenYears.startMs,
        longestTaskMs: tenYears.longestTaskMs,
        tickMs: tenYears.tickMs,
        heapMB: tenYears.heapMB,
        startMs1y: oneYear.startMs,
        tickMs1y: oneYear.tickMs,
        heapMB1y: oneYear.heapMB,
      };
      console.log(`scale-figures ${JSON.stringify(result)}`);
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
