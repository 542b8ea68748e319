/*
 * Shows the dialog in which tasks and a period are chosen and an export is started. Each opening
 * gets its own scoped state, which the dialog reads through jotai and changes through the
 * notifier. Once the task stream has a value, its tasks are handed to the notifier as the first
 * selection. Starting an export sets the loading flag and passes the notifier to the export type,
 * which does the work while the dialog stays open.
 */
import { useAtomValue, useStore } from 'jotai';
import { ScopeProvider } from 'jotai-scope';
import { CalendarDays } from 'lucide-react';
import { useEffect } from 'react';
import { addCalendarDays, today } from '@/domain/common/dates';
import { isProgrammingError, logError } from '@/domain/common/errors';
import { awaitStreamValue, valueOf } from '@/domain/common/stream_atom';
import { formatExportDay } from '@/domain/export/export_table';
import { tasksProvider } from '@/domain/task/tasks_provider';
import { showDialog } from '@/presentation/common/dialog_host';
import { FlexibleActionDialog } from '@/presentation/common/flexible_action_dialog';
import { LabeledTile } from '@/presentation/common/labeled_tile';
import { OutlinedCloseButton } from '@/presentation/common/outlined_close_button';
import { ProgressIndicator } from '@/presentation/common/progress_indicator';
import { useT } from '@/presentation/common/use_t';
import { componentClassNames } from '@/presentation/theme/component_theme';
import { showExportPeriodPicker } from './export_period_picker';
import type { ExportType } from './export_type';
import styles from './file_export_dialog.module.css';
import { fileExportNotifier, fileExportNotifierProvider } from './file_export_notifier';
import { FileExportState } from './file_export_state';
import { TaskCircularLabel } from './task_circular_label';

/** Opens the export dialog of `type`, with a fresh state: the last 29 days, then every task. */
export function showFileExportDialog(type: ExportType): Promise<void> {
  // Made once per opening, outside the render callback, so a new render does not bring in another
  // initial state.
  const initial = new FileExportState();
  return showDialog(() => (
    <ScopeProvider atoms={[[fileExportNotifierProvider, initial]]}>
      <FileExportDialog type={type} />
    </ScopeProvider>
  )).then(() => undefined);
}

/** The choice of tasks and period, and the export button; an export leaves the dialog open. */
export function FileExportDialog({ type }: { type: ExportType }) {
  const t = useT();
  // Inside the ScopeProvider this is the scope's store, so the notifier made from it changes this
  // dialog's state and not that of another opening.
  const store = useStore();
  const notifier = fileExportNotifier(store);
  const state = useAtomValue(fileExportNotifierProvider);
  // Until the stream has a value there are no chips.
  const tasks = valueOf(useAtomValue(tasksProvider)) ?? [];

  // Runs again whenever store or notifier changes, and init would then replace the user's choice.
  // fileExportNotifier therefore has to return the same object for the same store.
  useEffect(() => {
    let open = true;
    // A failed read is logged and leaves the selection empty, which keeps the button disabled.
    // Programming errors are rejected again so that they surface as unhandled.
    awaitStreamValue(store, tasksProvider).then(
      (list) => open && notifier.init(list),
      (error) => (isProgrammingError(error) ? Promise.reject(error) : logError(error)),
    );
    // A list that arrives after the dialog has closed is ignored.
    return () => void (open = false);
  }, [store, notifier]);

  const period = `${formatExportDay(state.startAt)} ~ ${formatExportDay(state.endAt)}`;

  const pickPeriod = async () => {
    // Read at each opening of the picker, so the limits move along if the dialog stays open past
    // midnight.
    const day = today();
    const range = await showExportPeriodPicker(
      { start: state.startAt, end: state.endAt },
      addCalendarDays(day, -365),
      addCalendarDays(day, 365),
    );
    // Cancelling gives no range and keeps the current period.
    if (range) notifier.updateRage(range);
  };

  const startExport = () => {
    // Reads the notifier's current state, not the rendered one: a second click before the next
    // render would still see the old flag there.
    if (notifier.state.isLoading) return;
    // Set before the export starts, so the guard above holds from the first moment. The export
    // clears it when it ends, also on failure.
    notifier.updateIsLoading(true);
    void type.onExport(notifier);
  };

  const disabled = state.selectedTasks.length === 0 || state.isLoading;
  // Chips compare tasks by value. If a task is edited while the dialog is open, it no longer
  // equals the selected copy and its chip shows as unselected.
  return (
    <FlexibleActionDialog
      title={t('exportDialogTitle', { type: type.text })}
      dividers
      content={
        <div className={styles.content}>
          <LabeledTile caption={t('targetSelection')}>
            <div className={styles.chips}>
              {tasks.map((task) => (
                <TaskCircularLabel
                  key={task.id}
                  name={task.name}
                  isSelected={state.selectedTasks.some((each) => each.equals(task))}
                  onTap={() => notifier.toggleTask(task)}
                />
              ))}
            </div>
          </LabeledTile>
          <LabeledTile caption={t('period')}>
            <button
              type="button"
              className={styles.period}
              aria-label={`${t('period')}: ${period}`}
              onClick={() => void pickPeriod()}
            >
              <span>{period}</span>
              <CalendarDays size={16} aria-hidden="true" />
            </button>
          </LabeledTile>
        </div>
      }
      action={
        <div className={styles.actions}>
          <button
            type="button"
            className={`${componentClassNames.elevatedButton} ${styles.exportButton}`}
            disabled={disabled}
            aria-label={t('export')}
            aria-busy={state.isLoading}
            onClick={startExport}
          >
            {state.isLoading ? (
              <ProgressIndicator size={24} />
            ) : (
              <span className={styles.exportLabel}>{t('export')}</span>
            )}
          </button>
          <OutlinedCloseButton />
        </div>
      }
    />
  );
}
