/*
 * Runs whole exports through the notifier, with in-memory sharing, file storage and app info and
 * with the worker's code run in place. Records go into a fixture store, a selection and period are
 * set, and an export type is started. The shared file is then read back as a workbook or as PDF
 * text. Failures are injected at the folder, the share sheet and the store to check the toast, the
 * loading flag and that nothing was shared. A fault in the code itself must be passed on instead
 * of becoming a toast.
 */
import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { expect, it } from 'vitest';
import { appInfoProvider } from '@/domain/common/app_info_provider';
import { addCalendarDays, localDate, today, yyyymmdd } from '@/domain/common/dates';
import { exportFilesProvider } from '@/domain/common/export_files_provider';
import { shareProvider } from '@/domain/common/share_provider';
import { StoreError } from '@/platform/document_store/document_store_port';
import { RecordItem } from '@/domain/data_models/record_item';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { TaskRecord } from '@/domain/data_models/task_record';
import { TaskType } from '@/domain/data_models/task_type';
import { TextSchedule } from '@/domain/data_models/text_schedule';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { taskRecordRepository } from '@/domain/task_record/task_record_repository';
import { InMemoryAppInfo } from '@/platform/app_info/in_memory_app_info';
import { InMemoryExportFiles } from '@/platform/share/in_memory_export_files';
import { InMemoryShare } from '@/platform/share/in_memory_share';
import { dayPlanFixture } from '@/test/day_plan_fixture';
import { pdfPages } from '@/test/pdf_pages';
import { inPlaceExportWriter } from './export_job';
import type { ExportWriter } from './export_writer';
import { ExportType } from './export_type';
import { exportWriterProvider, fileExportNotifier } from './file_export_notifier';

const font = new Uint8Array(
  readFileSync('node_modules/@expo-google-fonts/noto-sans-jp/400Regular/NotoSansJP_400Regular.ttf'),
);
const logo = new Uint8Array(readFileSync('src/assets/icons/icon_blue.png'));
/** The worker's reading and writing, run in place. */
const realWriter: ExportWriter = inPlaceExportWriter({ logo, font: async () => font });

/**
 * Two labels mean two lines in a table cell and, in the report, two doses a day.
 */
const morning = new Task({
  id: 'task-morning',
  name: '朝の薬',
  scheduleMode: ScheduleMode.text,
  textSchedules: [new TextSchedule({ label: '朝' }), new TextSchedule({ label: '夜' })],
});
const temperature = new Task({
  id: 'task-temperature',
  name: 'Temperature',
  index: 1,
  scheduleMode: ScheduleMode.time,
  timeSchedules: [new TimeSchedule({ time: new Time(8, 0) })],
});

const open = dayPlanFixture();

/**
 * Gives each test its own stores and fakes. Tests that need a failing part change the returned
 * fakes, or pass a writer of their own.
 */
async function setUp(writer: ExportWriter = realWriter) {
  const fixture = await open();
  const share = new InMemoryShare();
  const files = new InMemoryExportFiles();
  fixture.store.set(shareProvider, share);
  fixture.store.set(exportFilesProvider, files);
  fixture.store.set(appInfoProvider, new InMemoryAppInfo());
  fixture.store.set(exportWriterProvider, { write: writer });
  const notifier = fileExportNotifier(fixture.store);
  return { ...fixture, share, files, notifier };
}

it('starts with the 29 days up to today and nothing selected; toggles and ranges', async () => {
  const { notifier } = await setUp();
  // Nothing is selected until init hands over the tasks.
  expect(notifier.state).toMatchObject({ selectedTasks: [], isLoading: false });
  expect(notifier.state.endAt).toEqual(today());
  expect(notifier.dateList().map(yyyymmdd)[0]).toBe(yyyymmdd(addCalendarDays(today(), -28)));
  expect(notifier.dateList()).toHaveLength(29);

  notifier.init([morning, temperature]);
  // Switching a task off and on again moves it to the end: the selection keeps the order of
  // choosing, not the tasks' index.
  notifier.toggleTask(morning);
  expect(notifier.state.selectedTasks).toEqual([temperature]);
  notifier.toggleTask(morning);
  expect(notifier.state.selectedTasks).toEqual([temperature, morning]);
  // A task whose stored data changed since is another task.
  notifier.toggleTask(temperature.copyWith({ name: 'Temp' }));
  expect(notifier.state.selectedTasks.map((task) => task.name)).toEqual([
    'Temperature',
    '朝の薬',
    'Temp',
  ]);

  notifier.updateRage({ start: localDate(2024, 3, 1), end: localDate(2024, 3, 3) });
  // Both ends of the period are included.
  expect(notifier.dateList().map(yyyymmdd)).toEqual(['2024/03/01', '2024/03/02', '2024/03/03']);
});

it('exports the records of the period as a spreadsheet, writes the file and shares it', async () => {
  const { store, notifier, share, files, toasts } = await setUp();
  const day = (n: number) => localDate(2024, 3, n);
  const records = [
    new TaskRecord({
      id: 'r1',
      taskId: morning.id,
      recordDay: day(2),
      items: [new RecordItem({ scheduleLabel: '夜' })],
    }),
    new TaskRecord({
      id: 'r2',
      taskId: temperature.id,
      recordDay: day(3),
      items: [
        new RecordItem({ plannedTime: new Time(8, 0), recordedTime: new Time(9, 12), value: 36.6 }),
      ],
    }),
    // Outside the period.
    new TaskRecord({
      id: 'r3',
      taskId: morning.id,
      recordDay: day(4),
      items: [new RecordItem({ scheduleLabel: '朝' })],
    }),
  ];
  for (const record of records) {
    // Checked one by one, so a record that was not stored fails here and not later as a missing
    // mark.
    expect((await taskRecordRepository(store).createTaskRecord(null, record)).kind).toBe('success');
  }
  notifier.init([morning, temperature]);
  notifier.updateRage({ start: day(1), end: day(3) });
  // Set by hand as the dialog does it; the export is expected to clear it again.
  notifier.updateIsLoading(true);
  const before = Date.now();

  await ExportType.xlsx.onExport(notifier);

  expect(toasts).toEqual([]);
  expect(notifier.state.isLoading).toBe(false);
  const [shared] = share.files;
  expect(shared.fileName).toMatch(/^\d+\.xlsx$/);
  // The file name is a time in milliseconds, so it cannot lie before the moment the export began.
  expect(Number(shared.fileName.split('.')[0])).toBeGreaterThanOrEqual(before);
  expect(shared.mimeType).toBe(ExportType.xlsx.mimeType);
  // The file written and the file shared carry the same name, and no other file is left in the
  // folder.
  expect([...files.files.keys()]).toEqual([`memory://exports/${shared.fileName}`]);

  const workbook = new ExcelJS.Workbook();
  // The copy has a buffer of exactly the file's length, even if the shared bytes are a view into a
  // larger one.
  await workbook.xlsx.load((shared.data as Uint8Array).slice().buffer);
  const sheet = workbook.worksheets[0];
  // Drops the unused index 0 of ExcelJS rows. Row 7 is read as well, to show that the record of 4
  // March adds no row.
  const rows = [3, 4, 5, 6, 7].map((n) => (sheet.getRow(n).values as unknown[]).slice(1));
  const date = (day: number) => new Date(Date.UTC(2024, 2, day));
  // A mark goes to the line of the schedule that the record belongs to. The evening record marks
  // the second line on 2 March. The temperature was recorded at 9:12 but planned for 8:00, so it
  // marks the 8:00 line; the value 36.6 does not appear in the table.
  expect(rows).toEqual([
    [undefined, '朝の薬', 'Temperature'],
    [date(1), '朝 : \n夜 : ', '8:00 AM : '],
    [date(2), '朝 : \n夜 : ◯', '8:00 AM : '],
    [date(3), '朝 : \n夜 : ', '8:00 AM : ◯'],
    [],
  ]);
  expect(sheet.getCell('A4').numFmt).toBe('m"/"d"/"yyyy'); // shown as 3/1/2024
});

it('exports a PDF through the same path', async () => {
  const { notifier, share } = await setUp();
  notifier.init([morning]);
  await notifier.createPdf();
  const [shared] = share.files;
  expect(shared.fileName).toMatch(/^\d+\.pdf$/);
  // PDF files begin with these five characters, which is enough to tell that the right writer ran.
  expect(new TextDecoder().decode((shared.data as Uint8Array).subarray(0, 5))).toBe('%PDF-');
});

it('writes the report for the doctor: the medication list, adherence, and the values with their chart', async () => {
  const { store, notifier, share, toasts } = await setUp();
  const day = (n: number) => localDate(2024, 3, n);
  // A measurement with a unit: its values go into the chart and the table, and it adds no doses to
  // the adherence figures.
  const pulse = new Task({
    id: 'task-pulse',
    name: 'Pulse',
    index: 2,
    taskType: TaskType.measurement,
    unit: 'bpm',
    scheduleMode: ScheduleMode.time,
    timeSchedules: [new TimeSchedule({ time: new Time(7, 0) })],
  });
  // Keeps the id of the morning task, so records stored under that id belong to it. Stock, unit
  // and end day are there to fill the columns of the medication list.
  const pills = morning.copyWith({ stock: 12, unit: '錠', endAt: day(31) });
  // One evening dose taken on 2 March, and a pulse on each of the three days. Two doses on three
  // days make 6, so one taken is 1 / 6 = 17% and 5 are missed. The mean pulse is (62 + 71 + 66) /
  // 3 = 66.33.
  const records = [
    new TaskRecord({
      id: 'r1',
      taskId: pills.id,
      recordDay: day(2),
      items: [
        new RecordItem({ scheduleLabel: '夜', createdAt: new Date(2024, 2, 2, 21), value: 1 }),
      ],
    }),
    ...[62, 71, 66].map(
      (value, i) =>
        new TaskRecord({
          id: `p${i}`,
          taskId: pulse.id,
          recordDay: day(i + 1),
          items: [new RecordItem({ recordedTime: new Time(7, 5), value })],
        }),
    ),
  ];
  for (const record of records) {
    expect((await taskRecordRepository(store).createTaskRecord(null, record)).kind).toBe('success');
  }
  notifier.init([pills, pulse]);
  notifier.updateRage({ start: day(1), end: day(3) });

  await ExportType.report.onExport(notifier);

  expect(toasts).toEqual([]);
  const [shared] = share.files;
  expect(shared.fileName).toMatch(/^\d+\.pdf$/);
  expect(shared.mimeType).toBe('application/pdf');
  // Pages are joined, so the expected texts do not depend on which page they fall on.
  const text = (await pdfPages(shared.data as Uint8Array)).join(' ');
  for (const expected of [
    'Medication report',
    'Dosiva · 3/1/2024 ~ 3/3/2024',
    // The list: name, how often, doses, stock, start and end.
    '朝の薬 Every day 朝 1錠, 夜 1錠 12錠 3/31/2024',
    'Pulse Every day 7:00 AM',
    // Two doses a day for three days, one of them taken.
    'Taken: 17% (1 of 6 doses)',
    'On time: 1 Late: 0 Missed: 5',
    'Lowest: 62bpm Highest: 71bpm Mean: 66.33bpm',
    // The chart's axis, then the table of values.
    '3/1/2024 3/3/2024',
    'Date Time Value 3/1/2024 7:05 AM 62bpm 3/2/2024 7:05 AM 71bpm 3/3/2024 7:05 AM 66bpm',
  ]) {
    // Runs of white space count as one space, so a line break inside a phrase does not matter.
    expect(text.replace(/\s+/g, ' ')).toContain(expected);
  }
});

it.each([
  {
    name: 'no folder for files',
    // The folder is undefined here without any error; the next case throws instead. Both must end
    // in the same message.
    arrange: (s: Awaited<ReturnType<typeof setUp>>) => void (s.files.folder = undefined),
    toast: 'File path is not found.',
  },
  {
    name: 'asking for the folder fails',
    arrange: (s: Awaited<ReturnType<typeof setUp>>) =>
      void (s.files.failure = new DOMException('no external storage', 'NotFoundError')),
    toast: 'File path is not found.',
  },
  {
    name: 'the share sheet fails',
    // Fails only after the file has been made and written, so this covers the last step of the
    // export.
    arrange: (s: Awaited<ReturnType<typeof setUp>>) =>
      void (s.share.failure = new DOMException('share failed', 'DataError')),
    toast: 'The file could not be made. Please try again.',
  },
  {
    name: 'the store refuses the read',
    arrange: (s: Awaited<ReturnType<typeof setUp>>) => {
      // The refusal comes from the store's read, so it has to travel through the record source and
      // the writer before it reaches the notifier. Its code picks the permission message instead
      // of the general one.
      const getDocuments = () => Promise.reject(new StoreError('permission-denied', 'denied'));
      s.store.set(exportWriterProvider, { write: realWriter });
      Object.assign(s.documents, { getDocuments });
    },
    toast: "You don't have permission to do this.",
  },
])('$name: an error toast, the button free again, nothing shared', async ({ arrange, toast }) => {
  const s = await setUp();
  arrange(s);
  s.notifier.init([morning]);
  // The types run one after another on the same notifier, so a flag left set or a failure that
  // blocks the next export would show up here.
  for (const type of ExportType.values) {
    s.notifier.updateIsLoading(true);
    await type.onExport(s.notifier);
    expect(s.notifier.state.isLoading).toBe(false);
  }
  // Exactly one toast per type, so no failure is reported twice.
  expect(s.toasts).toEqual(ExportType.values.map(() => ({ message: toast, kind: 'error' })));
  expect(s.share.files).toEqual([]);
});

it('passes a fault of its own code on, after freeing the button', async () => {
  // A TypeError stands for a programming error, unlike the store and DOM errors above, which are
  // turned into toasts.
  const { notifier } = await setUp(async () => {
    throw new TypeError('bug');
  });
  notifier.init([morning]);
  notifier.updateIsLoading(true);
  // The error must reach the caller. Swallowing it, or showing a toast for it, would hide the bug.
  await expect(notifier.createExcel()).rejects.toThrow(TypeError);
  // Freed although the promise was rejected; otherwise the dialog's button would stay disabled.
  expect(notifier.state.isLoading).toBe(false);
});
