import { createStore } from 'jotai';
import { bench, describe } from 'vitest';
import { appInfoProvider } from '@/domain/common/app_info_provider';
import { addCalendarDays, today } from '@/domain/common/dates';
import { exportFilesProvider } from '@/domain/common/export_files_provider';
import { shareProvider } from '@/domain/common/share_provider';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { firebaseAuthProvider, firestoreProvider } from '@/domain/firebase/firestore_provider';
import { InMemoryAppInfo } from '@/platform/app_info/in_memory_app_info';
import { InMemoryExportFiles } from '@/platform/share/in_memory_export_files';
import { InMemoryShare } from '@/platform/share/in_memory_share';
import { Task } from '@/domain/data_models/task';
import { fetchTaskRecords } from '@/domain/task_record/fetch_task_records';
import { TextSchedule } from '@/domain/data_models/text_schedule';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { ExportType } from '@/presentation/export/export_type';
import { FileExportState } from '@/presentation/export/file_export_state';
import {
  exportWriterProvider,
  fileExportNotifier,
  fileExportNotifierProvider,
} from '@/presentation/export/file_export_notifier';
import { atRate, cpuRates, throttleCpu } from './cpu_throttling';
import { seedRecords } from './seed_records';
import { measuredRun, type MeasuredRun } from './measured_run';
import { median } from './median';

// An export of 50 tasks over the longest period, 731 days, each day recorded: the records read
// from the embedded store, decoded, the table built and the document written (all in the export
// worker in Chromium, which opens the store itself; in place in Node, which has no worker), then
// handed to the share step.
// At 1× and (Chromium) 4× slower CPU. Budget (Chromium, 1×): PDF ≤ 3 s, xlsx ≤ 2 s; no
// main-thread task over 50 ms (long-task observer) at either speed.
// The first PDF also fetches the font; it is warmed up.

const taskCount = 50;
const dayCount = 731;
const end = today();
const start = addCalendarDays(end, -(dayCount - 1));

const tasks = Array.from({ length: taskCount }, (_, i) =>
  i % 2 === 0
    ? new Task({
        id: `task-${i}`,
        index: i,
        name: `Medicine ${i}`,
        scheduleMode: ScheduleMode.time,
        timeSchedules: [
          new TimeSchedule({ id: 'a', time: new Time(8, 0) }),
          new TimeSchedule({ id: 'b', time: new Time(20, 0) }),
        ],
      })
    : new Task({
        id: `task-${i}`,
        index: i,
        name: `お薬 ${i}`,
        textSchedules: [
          new TextSchedule({ id: 'a', label: '朝' }),
          new TextSchedule({ id: 'b', label: '夜' }),
        ],
      }),
);

const { documents, account } = await seedRecords(`bench-export-${Date.now()}`, {
  tasks: tasks.map((task) => task.toDocument()),
  days: Array.from({ length: dayCount }, (_, d) => addCalendarDays(start, d)),
});

const store = createStore();
store.set(firestoreProvider, documents);
store.set(firebaseAuthProvider, account);
store.set(appInfoProvider, new InMemoryAppInfo());
store.set(exportFilesProvider, new InMemoryExportFiles());
const share = new InMemoryShare();
store.set(shareProvider, share);
store.set(
  fileExportNotifierProvider,
  new FileExportState({ startAt: start, endAt: end, selectedTasks: tasks }),
);
if (typeof Worker === 'undefined') {
  // Node has no worker: the same reading and writing, run in place, with the files read from the
  // packages.
  const { readFileSync } = await import('node:fs');
  const { inPlaceExportWriter } = await import('@/presentation/export/export_job');
  const font = new Uint8Array(
    readFileSync(
      'node_modules/@expo-google-fonts/noto-sans-jp/400Regular/NotoSansJP_400Regular.ttf',
    ),
  );
  const logo = new Uint8Array(readFileSync('src/assets/icons/icon_blue.png'));
  store.set(exportWriterProvider, { write: inPlaceExportWriter({ logo, font: async () => font }) });
}
const notifier = fileExportNotifier(store);

async function exportOnce(type: ExportType): Promise<void> {
  const before = share.files.length;
  notifier.updateIsLoading(true);
  await type.onExport(notifier);
  if (share.files.length !== before + 1) throw new Error(`the ${type.label} export failed`);
  share.files.length = 0;
}

describe(`the records of ${taskCount} tasks × ${dayCount} days, read when an export runs`, () => {
  bench(
    'read from the embedded store',
    async () => {
      const records = await fetchTaskRecords(store, start, end);
      if (records.length !== taskCount * dayCount) throw new Error(`${records.length} records`);
    },
    { time: 0, iterations: 3, warmupIterations: 1 },
  );
});

const where = typeof Worker === 'undefined' ? 'in place (Node)' : 'in the export worker';
// The report for the doctor has its own budget, measured with the history.
for (const rate of cpuRates) {
  for (const type of [ExportType.pdf, ExportType.xlsx]) {
    const budget = type === ExportType.pdf ? 3000 : 2000;
    describe(`export of ${taskCount} tasks × ${dayCount} days, ${where}${atRate(rate)}`, () => {
      const runs: MeasuredRun[] = [];
      bench(
        `${type.label} (budget ${budget} ms in Chromium at 1×)`,
        async () => {
          await throttleCpu(rate);
          try {
            runs.push(await measuredRun(() => exportOnce(type)));
          } finally {
            await throttleCpu(1);
          }
        },
        {
          time: 0,
          iterations: 3,
          warmupIterations: 1,
          teardown: (_task, mode) => {
            const counted = runs.splice(0);
            if (mode !== 'run' || counted.length === 0) return;
            console.log(
              `${type.label} export${atRate(rate)}: median ${median(counted.map(({ ms }) => ms)).toFixed(0)} ms of ${counted.length} (budget ${budget} ms, ${where}); ` +
                `longest main-thread task ${Math.max(...counted.map(({ longest }) => longest)).toFixed(0)} ms; ` +
                `peak heap ${median(counted.map(({ heap }) => heap)).toFixed(2)} × at rest`,
            );
          },
        },
      );
    });
  }
}
