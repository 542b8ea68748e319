import type { AppStore } from '@/domain/common/controller_holder';
import type { ViewContext } from '@/domain/review/review_request_opener';
import type { ScheduleMode } from '@/domain/data_models/schedule_mode';
import type { Time } from '@/domain/data_models/time';
import { latestRecordOfTheDay } from './day_records';
import type * as Recording from './task_record_direct_controller';

// The recording code stays out of the first load; the check list fetches it once the page is
// idle, so that the first tick never waits for it. Asked for once: each import() call looks
// through the page's links for the chunk's styles again. A failed fetch is tried again next time.
let loading: Promise<typeof Recording> | undefined;
const recording = () =>
  (loading ??= import('./task_record_direct_controller').catch((error: unknown) => {
    loading = undefined;
    throw error;
  }));

/** Fetches the recording code ahead (for `usePreload`). */
export const recordingCode = {
  preload: () =>
    recording().then(
      () => undefined,
      () => undefined,
    ),
};

export interface CheckEntryInput {
  day: Date;
  recordedTime: Time;
  scheduleMode: ScheduleMode;
  taskId: string;
  value: number;
  plannedTime?: Time;
  scheduleLabel?: string;
}

/** A tap on an entry's check box: records it, or removes its record when it has one. */
export async function checkEntry(
  store: AppStore,
  context: ViewContext,
  input: CheckEntryInput,
): Promise<void> {
  const [record, { taskRecordDirectController }] = await Promise.all([
    latestRecordOfTheDay(store, input.taskId, input.day),
    recording(),
  ]);
  await taskRecordDirectController(store).manipulateRecord({
    context,
    record,
    recordDay: input.day,
    recordedTime: input.recordedTime,
    scheduleMode: input.scheduleMode,
    taskId: input.taskId,
    value: input.value,
    plannedTime: input.plannedTime,
    scheduleLabel: input.scheduleLabel,
  });
}
