import { StringDateNullableConverter } from '@/domain/common/converters';
import { addCalendarDays, localDate, today } from '@/domain/common/dates';
import { FrequencyMode } from '@/domain/data_models/frequency_mode';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { StoreUser } from '@/domain/data_models/store_user';
import { Task } from '@/domain/data_models/task';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { LocalAccountService } from '@/platform/account/local_account_service';
import { embeddedDatabaseName } from '@/platform/document_store/create_document_store';
import { maxBatchWrites } from '@/platform/document_store/document_store_port';
import { EmbeddedDocumentStore } from '@/platform/document_store/embedded_document_store';

// Bundled by bench/scale_page.mjs and run in a page of the production app's origin before the app
// has ever started there: the device account, 30 tasks at 08:00 and 20:00, and a record of both
// doses for every task on every day of the given years up to today, written through the app's own
// embedded store into its own databases, so that the next load of the app finds a long history.

export const taskCount = 30;
const planned = [new Time(8, 0), new Time(20, 0)];

async function seed(years: number): Promise<{ records: number; seedMs: number }> {
  const started = performance.now();
  const account = new LocalAccountService();
  const user = await account.signInAnonymously();
  account.close();
  const documents = new EmbeddedDocumentStore(embeddedDatabaseName);
  const root = ['Users', user.uid];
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
  // A profile made today: the review request (which counts days since then) stays away.
  await write(root, new StoreUser({ createdAt: new Date(), id: user.uid }).toDocument());
  const created = localDate(2000, 1, 1);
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
  documents.close();
  // A reminder intensity chosen already, so the check list's one-time prompt stays away.
  localStorage.setItem('CapacitorStorage.dosiva.notificationIntensity', JSON.stringify('normal'));
  return { records, seedMs: Math.round(performance.now() - started) };
}

(globalThis as { seedDosiva?: typeof seed }).seedDosiva = seed;
