import { Provider } from 'jotai';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { bench, describe } from 'vitest';
import { addCalendarDays, today } from '@/domain/common/dates';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { CalendarPage } from '@/presentation/calendar/calendar_page';
import { DialogHost } from '@/presentation/common/dialog_host';
import { seedRecords } from './seed_records';
import { median } from './median';
import { checkListStore, watchLoggedErrors } from './check_list_store';

// The check-list tab with 30 tasks and a year of their records (about 11,000):
// - a tick: a click on a check box → its card shows it checked. Budget: 16 ms median (one frame).
// - a swipe of the day pager: no main-thread task over 50 ms.
// With the reminder service on its in-memory adapter; any error logged on the way fails the run.
// Browser only: it draws the page.

const inBrowser = typeof document !== 'undefined';
const taskCount = 30;
const dayCount = 365;

interface Page {
  root: Root;
  boxes: () => HTMLButtonElement[];
  pager: HTMLElement;
}

let page: Page | undefined;
const loggedErrors = inBrowser ? watchLoggedErrors() : undefined;

async function openPage(): Promise<Page> {
  // Each task at 08:00 and 20:00; a record of the 08:00 dose on every past day.
  const tasks = Array.from({ length: taskCount }, (_, i) =>
    new Task({
      id: `task-${i}`,
      index: i,
      name: `Task ${i}`,
      stock: 100_000,
      scheduleMode: ScheduleMode.time,
      timeSchedules: [8, 20].map(
        (hour) => new TimeSchedule({ id: `t${i}-${hour}`, time: new Time(hour, 0), dosage: 1 }),
      ),
    }).toDocument(),
  );
  const days = Array.from({ length: dayCount }, (_, d) => addCalendarDays(today(), -(d + 1)));
  const { documents, account } = await seedRecords(`bench-check-list-${Date.now()}`, {
    tasks,
    days,
  });
  const store = checkListStore(documents, account, { listMode: 'itemIndex' });

  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column';
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <Provider store={store}>
        <CalendarPage />
        <DialogHost />
      </Provider>,
    ),
  );
  const boxes = () => [
    ...host.querySelectorAll<HTMLButtonElement>(
      'section[aria-hidden="false"] button[role="checkbox"]',
    ),
  ];
  while (boxes().length < taskCount * 2) await new Promise((resolve) => setTimeout(resolve, 20));
  const pager = host.querySelector<HTMLElement>('section[aria-hidden="false"]')!.parentElement!
    .parentElement!;
  return { root, boxes, pager };
}

/** Resolves when `box` reads `checked`, with the time from `started`. */
function whenChecked(box: HTMLElement, checked: boolean, started: number): Promise<number> {
  const wanted = String(checked);
  return observed(`the box to read ${wanted}`, (done) => {
    const observer = new MutationObserver(() => {
      // The box of a re-rendered card may be a new element: look it up again by its place.
      if (box.isConnected && box.getAttribute('aria-checked') !== wanted) return;
      observer.disconnect();
      done(performance.now() - started);
    });
    observer.observe(document.body, { attributes: true, subtree: true, childList: true });
    return () => observer.disconnect();
  });
}

/**
 * Resolves when the row shows what the store holds after the tick: the sub-label with the
 * recorded time and dose appears (or goes) only when the record stream delivers the write.
 */
function whenStored(box: HTMLElement, checked: boolean, started: number): Promise<number> {
  const row = box.parentElement!;
  // "(08:00 / 1)", or "(8:00 AM / 1)" where the locale has a 12-hour clock.
  const hasSubLabel = () => /\([^()]*\d:\d\d[^()]*\/[^()]*\)/.test(row.textContent ?? '');
  return observed(`the row's recorded time to ${checked ? 'appear' : 'go'}`, (done) => {
    const observer = new MutationObserver(() => {
      if (hasSubLabel() !== checked) return;
      observer.disconnect();
      done(performance.now() - started);
    });
    observer.observe(row, { characterData: true, subtree: true, childList: true });
    return () => observer.disconnect();
  });
}

/** What `watch` reports, or a failure naming `what` after 10 s: a changed page must not hang the run. */
function observed(
  what: string,
  watch: (done: (ms: number) => void) => () => void,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const stop = watch((ms) => {
      clearTimeout(timer);
      resolve(ms);
    });
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`Waited 10 s for ${what}`));
    }, 10_000);
  });
}

const tickDurations: number[] = [];
const storedDurations: number[] = [];
let ticks = 0;

describe.skipIf(!inBrowser)('check list', () => {
  bench(
    'tick: click on a check box → the card shows it checked (30 tasks, a year of records)',
    async () => {
      page ??= await openPage();
      // The 08:00 boxes, ticked and unticked in turn, so every tick starts from the same state.
      const box = page.boxes()[(ticks % taskCount) * 2];
      const checked = box.getAttribute('aria-checked') !== 'true';
      ticks++;
      const started = performance.now();
      const shown = whenChecked(box, checked, started);
      const stored = whenStored(box, checked, started);
      box.click();
      tickDurations.push(await shown);
      storedDurations.push(await stored);
      loggedErrors?.throwIfAny();
    },
    {
      time: 0,
      iterations: 60,
      warmupIterations: 4,
      teardown: (_task, mode) => {
        const durations = tickDurations.splice(0);
        const stored = storedDurations.splice(0);
        if (mode !== 'run') return;
        console.log(
          `tick → card checked: median ${median(durations).toFixed(2)} ms of ${durations.length} (budget 16 ms)`,
        );
        console.log(
          `tick → written and back from the record stream: median ${median(stored).toFixed(2)} ms`,
        );
      },
    },
  );

  bench(
    'swipe: the day pager to the next day and back (30 tasks)',
    async () => {
      page ??= await openPage();
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      for (const direction of [-1, 1]) {
        const { pager } = page;
        const box = pager.getBoundingClientRect();
        const y = box.top + 300;
        const from = direction < 0 ? box.right - 10 : box.left + 10;
        const send = (type: string, x: number) =>
          pager.dispatchEvent(
            new PointerEvent(type, {
              bubbles: true,
              clientX: x,
              clientY: y,
              pointerId: 7,
              pointerType: 'touch',
            }),
          );
        send('pointerdown', from);
        for (let step = 1; step <= 20; step++) {
          send('pointermove', from + direction * step * 15);
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        send('pointerup', from + direction * 300);
        await new Promise((resolve) => setTimeout(resolve, 400));
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
      observer.disconnect();
      swipeLongest.push(Math.max(0, ...longTasks));
      loggedErrors?.throwIfAny();
    },
    {
      time: 0,
      iterations: 5,
      warmupIterations: 1,
      teardown: (_task, mode) => {
        const longest = swipeLongest.splice(0);
        if (mode !== 'run') return;
        console.log(
          `swipe: longest main-thread task ${Math.max(0, ...longest).toFixed(0)} ms over ${longest.length} swipes (budget 50 ms)`,
        );
      },
    },
  );
});

const swipeLongest: number[] = [];
