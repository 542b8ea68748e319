/*
 * Finds the task by its id in the shared task list and shows its history under a row of period
 * buttons. The chosen period is held in the page and passed down to an inner component, which
 * loads the records and picks the view for the task's type. Loading and failure are handled twice:
 * in the page for the task list, and in the inner component for the records.
 */
import { useAtomValue } from 'jotai';
import { ArrowLeft } from 'lucide-react';
import { useState } from 'react';
import { valueOf } from '@/domain/common/stream_atom';
import { HistoryPeriod } from '@/domain/history/history_period';
import type { Task } from '@/domain/data_models/task';
import { TaskType } from '@/domain/data_models/task_type';
import { tasksProvider } from '@/domain/task/tasks_provider';
import { pop } from '@/presentation/app/navigation';
import { AppBar, appBarIconButton } from '@/presentation/common/app_bar';
import { ProgressIndicator } from '@/presentation/common/progress_indicator';
import { useT } from '@/presentation/common/use_t';
import { componentClassNames } from '@/presentation/theme/component_theme';
import styles from './history_page.module.css';
import { MeasurementHistory } from './measurement_history';
import { MedicationHistory } from './medication_history';
import { useTaskHistory } from './use_task_history';

/**
 * A task's history over a chosen period ending today: for a medication how well it was taken,
 * as figures and as a calendar; for a measurement its values as a chart and a table.
 */
export function HistoryPage({ taskId }: { taskId: string }) {
  const t = useT();
  const tasks = useAtomValue(tasksProvider);
  // Undefined while the list has no value and also when no task has this id; the body tells these
  // cases apart by `tasks.state`.
  const task = valueOf(tasks)?.find((each) => each.id === taskId);
  // Kept here and not in `TaskHistory`, so the choice outlasts that component being unmounted.
  const [period, setPeriod] = useState<HistoryPeriod>(HistoryPeriod.month);
  // A task that was found is shown whatever the list's state. Without one, loading gives the
  // spinner, an error the failure text, and a loaded list means the task is gone.
  return (
    <div className={styles.page}>
      <AppBar
        title={task ? t('historyOf', { name: task.name }) : t('historyTitle')}
        leading={
          <button
            type="button"
            className={appBarIconButton}
            aria-label={t('back')}
            onClick={() => void pop()}
          >
            <ArrowLeft size={24} aria-hidden="true" />
          </button>
        }
      />
      <div className={styles.body}>
        <div className={styles.periods} role="group" aria-label={t('period')}>
          {HistoryPeriod.values.map((each) => (
            <button
              key={each.name}
              type="button"
              className={styles.period}
              aria-pressed={each === period}
              onClick={() => setPeriod(each)}
            >
              {t(each.label)}
            </button>
          ))}
        </div>
        {task ? (
          <TaskHistory task={task} period={period} />
        ) : tasks.state === 'loading' ? (
          <Centred>
            <ProgressIndicator />
          </Centred>
        ) : (
          <Centred>
            <p>{t(tasks.state === 'error' ? 'historyLoadFailed' : 'historyTaskGone')}</p>
          </Centred>
        )}
      </div>
    </div>
  );
}

/**
 * A component of its own because its hook needs a task's id, and hooks can't be called
 * conditionally in the page, where the task may be missing.
 */
function TaskHistory({ task, period }: { task: Task; period: HistoryPeriod }) {
  const t = useT();
  // Called before the early returns, so the hooks run in the same order on every render.
  const [history, retry] = useTaskHistory(task.id, period);
  if (history.state === 'loading') {
    return (
      <Centred>
        <ProgressIndicator />
      </Centred>
    );
  }
  // `retry` comes from the records' hook, so the button concerns the records and not the task
  // list.
  if (history.state === 'error') {
    return (
      <Centred>
        <p role="alert">{t('historyLoadFailed')}</p>
        <button type="button" className={componentClassNames.outlinedButton} onClick={retry}>
          {t('retry')}
        </button>
      </Centred>
    );
  }
  // Every type other than medication gets the measurement view, so a new task type would land
  // there too.
  return task.taskType === TaskType.medication ? (
    <MedicationHistory task={task} history={history} />
  ) : (
    <MeasurementHistory task={task} history={history} />
  );
}

function Centred({ children }: { children: React.ReactNode }) {
  return <div className={styles.centred}>{children}</div>;
}
