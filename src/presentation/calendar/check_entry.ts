import type { AppStore } from '@/domain/common/controller_holder';
import type { ViewContext } from '@/domain/review/review_controller';
import type { ScheduleMode } from '@/domain/data_models/schedule_mode';
import type { Time } from '@/domain/data_models/time';
import { latestRecordOfTheDay } from './day_records';
import { taskRecordDirectController } from './task_record_direct_controller';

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
  const record = await latestRecordOfTheDay(store, input.taskId, input.day);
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
