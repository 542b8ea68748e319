import type { AppStore } from '@/domain/common/controller_holder';
import { isSameDay, today } from '@/domain/common/dates';
import { TabType } from '@/domain/data_models/tab_type';
import { calendarPageController } from '@/presentation/common/calendar_page_state_controller';
import { tabTypeProvider } from '@/presentation/common/tab_type_provider';

// Part of the first load, unlike the entry points that read such addresses: it is asked for when
// a chunk is gone from the server, and then no further chunk can be counted on.

/** The address of the place on screen (its tab and the check list's day), for a reload to keep. */
export function placeOf(store: AppStore): string {
  const params = new URLSearchParams();
  const tab = store.get(tabTypeProvider);
  if (tab !== TabType.calendar) params.set('tab', tab.name);
  const day = calendarPageController(store).state.selectedDay;
  if (!isSameDay(day, today())) params.set('day', isoDay(day));
  const text = params.toString();
  return text ? `?${text}` : '';
}

function isoDay(day: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}
