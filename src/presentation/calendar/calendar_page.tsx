import { useAtomValue, useStore } from 'jotai';
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { isSameDay, today } from '@/domain/common/dates';
import { errorCode } from '@/domain/common/errors';
import { awaitStreamValue } from '@/domain/common/stream_atom';
import { CalendarMode } from '@/domain/data_models/calendar_mode';
import { FirestoreErrorCode } from '@/domain/data_models/firestore_error_code';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { storedNotificationIntensity } from '@/domain/notification/notification_intensity';
import {
  reviewRequestDialogOpener,
  type ReviewRequestDialogOpener,
  type ViewContext,
} from '@/domain/review/review_request_opener';
import { tasksProvider } from '@/domain/task/tasks_provider';
import { usePreload } from '@/presentation/common/lazy_screen';
import { ProgressIndicator } from '@/presentation/common/progress_indicator';
import { useT } from '@/presentation/common/use_t';
import { CalendarModeButton } from './calendar_mode_button';
import { openNotificationIntensityDialog } from './calendar_page_links';
import {
  calendarPageController,
  calendarPageState,
} from '@/presentation/common/calendar_page_state_controller';
import styles from './calendar_page.module.css';
import { CalendarView } from './calendar_view';
import { recordingCode } from './check_entry';
import { EmptyTasksView } from './empty_tasks_view';
import { SelectedDayLabel } from './selected_day_label';
import { TaskListView } from './task_list_view';
import { CheckListViewContext } from './view_context';

// Shown only when reminders cannot come: it stays out of the first load.
const ReminderWarningRow = lazy(() =>
  import('./reminder_warning_row').then((module) => ({ default: module.ReminderWarningRow })),
);

/** The translated message of a failing store stream, by the error's code. */
function storeErrorMessage(error: unknown): string {
  const code = errorCode(error);
  const member = FirestoreErrorCode.values.find((candidate) => candidate.code === code);
  return (member ?? FirestoreErrorCode.unknown).message;
}

/** The rating request, loaded when it is first shown: most starts never show it. */
const reviewRequestDialog: ReviewRequestDialogOpener = {
  showReviewRequestDialog: () =>
    import('./review_request_dialog').then((module) => module.showReviewRequestDialog()),
};

/** The check-list tab: the selected day, the calendar strip and the day pager. */
export function CalendarPage() {
  const t = useT();
  const store = useStore();
  const { selectedDay } = useAtomValue(calendarPageState);
  const isToday = isSameDay(selectedDay, today());
  const toToday = () => calendarPageController(store).updateSelectedDayWithPageView(today());
  const mounted = useRef(false);
  const context = useMemo<ViewContext>(() => ({ isMounted: () => mounted.current }), []);
  // Read when the page is first built: a choice made later must not bring the prompt back.
  const [intensityChosen] = useState(
    () => storedNotificationIntensity(store.get(sharedPreferencesProvider)) !== undefined,
  );
  usePreload(recordingCode);

  useEffect(() => {
    mounted.current = true;
    store.set(reviewRequestDialogOpener, reviewRequestDialog);
    return () => {
      mounted.current = false;
    };
  }, [store]);

  // Once per display, after the first frame: the reminder intensity was never chosen.
  useEffect(() => {
    if (intensityChosen) return;
    let cancelled = false;
    awaitStreamValue(store, tasksProvider).then(
      (tasks) => {
        if (!cancelled && tasks.some((task) => task.shouldNotification)) {
          void openNotificationIntensityDialog(store);
        }
      },
      () => {}, // no task list, no prompt
    );
    return () => {
      cancelled = true;
    };
  }, [store, intensityChosen]);

  return (
    <CheckListViewContext.Provider value={context}>
      <div className={styles.page}>
        <header className={styles.appBar}>
          <div className={styles.leading}>
            <CalendarModeButton />
          </div>
          <h1 className={styles.title}>
            <span className={styles.visuallyHidden}>{t('checkList')}</span>
            {/* The pill leads back to today too; the "Today" button is its keyboard way. */}
            <button type="button" className={styles.dayButton} tabIndex={-1} onClick={toToday}>
              <SelectedDayLabel selectedDay={selectedDay} />
            </button>
          </h1>
          <div className={styles.trailing}>
            {!isToday && (
              <button type="button" className={styles.todayButton} onClick={toToday}>
                {t('today')}
              </button>
            )}
          </div>
        </header>
        <CalendarPageBody />
      </div>
    </CheckListViewContext.Provider>
  );
}

function CalendarPageBody() {
  const tasks = useAtomValue(tasksProvider);
  const { calendarMode } = useAtomValue(calendarPageState);
  if (tasks.state === 'loading') {
    return (
      <div className={styles.centred}>
        <ProgressIndicator />
      </div>
    );
  }
  if (tasks.state === 'error') {
    return <p className={styles.centred}>{storeErrorMessage(tasks.error)}</p>;
  }
  if (tasks.value.length === 0) return <EmptyTasksView />;
  return (
    <div className={styles.body}>
      <Suspense fallback={null}>
        <ReminderWarningRow />
      </Suspense>
      {calendarMode !== CalendarMode.none && <CalendarView />}
      <TaskListView />
    </div>
  );
}
