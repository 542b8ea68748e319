import type { AppStore } from '@/domain/common/controller_holder';
import { awaitStreamValue } from '@/domain/common/stream_atom';
import { authRepositoryProvider } from '@/domain/auth/auth_repository';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import type { StoreUser } from '@/domain/data_models/store_user';
import type { Task } from '@/domain/data_models/task';
import { tasksProvider } from '@/domain/task/tasks_provider';

/** The labels of the text-mode tasks, in task order then entry order, each once (first kept). */
export function collectScheduleLabels(tasks: ReadonlyArray<Task>): string[] {
  const labels = new Set<string>();
  for (const task of tasks) {
    if (task.scheduleMode !== ScheduleMode.text) continue;
    for (const schedule of task.textSchedules) labels.add(schedule.label);
  }
  return [...labels];
}

/**
 * Gives a profile without a label order the labels its tasks use. A profile that has an order is
 * never touched. A failed write is not reported: the next visit tries again.
 */
export async function seedScheduleLabels(store: AppStore, profile: StoreUser): Promise<void> {
  if (profile.setting.scheduleLabels.length > 0) return;
  const labels = collectScheduleLabels(await awaitStreamValue(store, tasksProvider));
  if (labels.length === 0) return;
  await authRepositoryProvider(store).updateStoreUser(
    profile.copyWith({ setting: profile.setting.copyWith({ scheduleLabels: labels }) }),
  );
}
