import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useMemo } from 'react';
import { valueOf } from '@/domain/common/stream_atom';
import type { Task } from '@/domain/data_models/task';
import type { TimeLineTask } from '@/domain/data_models/time_line_task';
import { tasksProvider } from '@/domain/task/tasks_provider';
import { timeLineTaskStream } from '@/domain/task_record/time_line_task_stream';
import { isDueOn, isGroupShown } from './row_items';

// The lists select which cards a day shows; each card selects its own task or group, so that a
// change of one task re-renders its card and not the list.

const sameKeys = (a: readonly string[] | undefined, b: readonly string[] | undefined): boolean =>
  a === b ||
  (a !== undefined && b !== undefined && a.length === b.length && a.every((k, i) => k === b[i]));

const sameValue = <T extends { equals(other: unknown): boolean }>(
  a: T | undefined,
  b: T | undefined,
): boolean => (a === undefined ? b === undefined : a.equals(b));

/** The ids of the tasks due on the day, in list order; undefined until the tasks have loaded. */
export function useDueTaskIds(day: Date): readonly string[] | undefined {
  const dayTime = day.getTime();
  const selector = useMemo(() => {
    const shownDay = new Date(dayTime);
    return selectAtom(
      tasksProvider,
      (value) =>
        valueOf(value)
          ?.filter((task) => isDueOn(task, shownDay))
          .map((task) => task.id),
      sameKeys,
    );
  }, [dayTime]);
  return useAtomValue(selector);
}

/** One task of the list, by id. */
export function useTask(taskId: string): Task | undefined {
  const selector = useMemo(
    () =>
      selectAtom(
        tasksProvider,
        (value) => valueOf(value)?.find((task) => task.id === taskId),
        sameValue,
      ),
    [taskId],
  );
  return useAtomValue(selector);
}

/** A group's key: its time, its label, or the unscheduled group's mark. */
export const groupKey = (group: TimeLineTask): string =>
  group.time ? `t${group.time.text}` : group.label !== undefined ? `l${group.label}` : 'u';

/** The keys of the groups shown on the day, in timeline order; undefined until loaded. */
export function useShownGroupKeys(day: Date): readonly string[] | undefined {
  const dayTime = day.getTime();
  const selector = useMemo(() => {
    const shownDay = new Date(dayTime);
    return selectAtom(
      timeLineTaskStream,
      (value) =>
        valueOf(value)
          ?.filter((group) => isGroupShown(group, shownDay))
          .map(groupKey),
      sameKeys,
    );
  }, [dayTime]);
  return useAtomValue(selector);
}

/** One group of the timeline, by key. */
export function useGroup(key: string): TimeLineTask | undefined {
  const selector = useMemo(
    () =>
      selectAtom(
        timeLineTaskStream,
        (value) => valueOf(value)?.find((group) => groupKey(group) === key),
        sameValue,
      ),
    [key],
  );
  return useAtomValue(selector);
}
