import { atom } from 'jotai/vanilla';
import { valueOf, type AsyncValue } from '@/domain/common/stream_atom';
import type { TimeLineTask } from '@/domain/data_models/time_line_task';
import { storeUserProvider } from '@/domain/auth/store_user_provider';
import { tasksProvider } from '@/domain/task/tasks_provider';
import { buildTimeLine } from './build_time_line';

/**
 * The groups of the check list by time, rebuilt from scratch whenever the task list or the
 * profile changes (and only then: the atom keeps its value between changes). No task list yet
 * gives no group; a failing task stream passes its error on, with the groups of its last list.
 * The profile only orders the labels, so while it is missing or failing the labels come in
 * first-seen order.
 */
export const timeLineTaskStream = atom<AsyncValue<ReadonlyArray<TimeLineTask>>>((get) => {
  const tasks = get(tasksProvider);
  const profile = valueOf(get(storeUserProvider));
  const groups = buildTimeLine(valueOf(tasks), profile);
  if (tasks.state === 'error') {
    return tasks.hasValue
      ? { state: 'error', error: tasks.error, hasValue: true, value: groups }
      : { state: 'error', error: tasks.error, hasValue: false };
  }
  return { state: 'data', value: groups };
});
timeLineTaskStream.debugLabel = 'timeLineTaskStream';
