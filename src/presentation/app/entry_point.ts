import type { AppStore } from '@/domain/common/controller_holder';
import { localDate, today } from '@/domain/common/dates';
import { TabType } from '@/domain/data_models/tab_type';
import { TaskType } from '@/domain/data_models/task_type';
import { calendarPageController } from '@/presentation/common/calendar_page_state_controller';
import { newTaskDraft, openCreateTask } from '@/presentation/create_task/create_task_screen';
import { tabTypeProvider } from '@/presentation/common/tab_type_provider';

// The addresses that open the app at a place: the install's shortcuts, a reminder's tap, and the
// reload that brings a new version (which comes back to the tab and day on screen).
//   ?open=add          the editor of a new medication
//   ?day=2026-12-21    the check list on that day (?day=today: today's)
//   ?tab=task          a tab: task (the task list), setting, calendar (the check list)

export interface EntryPoint {
  readonly open?: 'add';
  readonly day?: Date;
  readonly tab?: TabType;
}

/** The place that `search` asks for; anything unknown or malformed is left out. */
export function parseEntryPoint(search: string): EntryPoint {
  const params = new URLSearchParams(search);
  const day = parseDay(params.get('day'));
  const tab = TabType.values.find((each) => each.name === params.get('tab'));
  return {
    ...(params.get('open') === 'add' && { open: 'add' as const }),
    ...(day && { day }),
    ...(tab && { tab }),
  };
}

function parseDay(text: string | null): Date | undefined {
  if (text === 'today') return today();
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = localDate(year, month, day);
  // 2026-02-30 would roll over into March: not a day.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/**
 * Opens the place the page's address asks for, then takes it off the address, so that a reload
 * or the back button does not open it again.
 */
export function openEntryPoint(
  store: AppStore,
  location: Pick<Location, 'search' | 'pathname' | 'hash'>,
  history: Pick<History, 'replaceState' | 'state'>,
): void {
  const search = location.search;
  if (!search) return;
  history.replaceState(history.state, '', `${location.pathname}${location.hash}`);
  openPlace(store, search);
}

/** Opens the place that `search` asks for in the running app (also a reminder's tap). */
export function openPlace(store: AppStore, search: string): void {
  const { open, day, tab } = parseEntryPoint(search);
  if (day) calendarPageController(store).updateSelectedDayWithPageView(day);
  if (day || tab) store.set(tabTypeProvider, tab ?? TabType.calendar);
  if (open === 'add') openCreateTask(newTaskDraft(TaskType.medication));
}
