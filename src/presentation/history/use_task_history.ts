import { useStore } from 'jotai';
import { startTransition, useEffect, useState } from 'react';
import { today } from '@/domain/common/dates';
import { isProgrammingError, logError } from '@/domain/common/errors';
import type { HistoryPeriod } from '@/domain/history/history_period';
import { fetchTaskHistory, type TaskHistoryRecords } from '@/domain/history/task_history_records';

export type TaskHistoryState =
  | { readonly state: 'loading' }
  | { readonly state: 'error' }
  | {
      readonly state: 'data';
      readonly from: Date;
      readonly to: Date;
      readonly records: TaskHistoryRecords;
    };

/**
 * The task's records of the period ending today, read when the page opens or the period
 * changes (and again on `retry`); a failure becomes the error state, not a crash.
 */
export function useTaskHistory(
  taskId: string,
  period: HistoryPeriod,
): [TaskHistoryState, retry: () => void] {
  const store = useStore();
  const [attempt, setAttempt] = useState(0);
  // The answer of the latest read, by what it read: another period shows loading at once.
  const key = `${taskId}/${period.name}/${attempt}`;
  const [answer, setAnswer] = useState<{ key: string; state: TaskHistoryState }>();
  useEffect(() => {
    let cancelled = false;
    const { from, to } = period.rangeEndingOn(today());
    // Drawn as a transition: a year's calendar or chart is rendered in slices, not one long task.
    const answered = (state: TaskHistoryState) => {
      if (!cancelled) startTransition(() => setAnswer({ key, state }));
    };
    fetchTaskHistory(store, taskId, from, to).then(
      (records) => answered({ state: 'data', from, to, records }),
      (error: unknown) => {
        if (isProgrammingError(error)) throw error;
        logError(error);
        answered({ state: 'error' });
      },
    );
    return () => {
      cancelled = true;
    };
  }, [store, taskId, period, key]);
  const state: TaskHistoryState = answer?.key === key ? answer.state : { state: 'loading' };
  return [state, () => setAttempt((n) => n + 1)];
}
