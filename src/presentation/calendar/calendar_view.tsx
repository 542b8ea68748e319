import { useAtomValue, useStore } from 'jotai';
import { addCalendarDays, dateLocale, isSameDay, today } from '@/domain/common/dates';
import { CalendarMode } from '@/domain/data_models/calendar_mode';
import { useT } from '@/presentation/common/use_t';
import { Calendar } from './calendar';
import type { CalendarFormat } from './calendar_format';
import {
  calendarPageController,
  calendarPageState,
} from '@/presentation/common/calendar_page_state_controller';

/** How far the strip reaches from today, either way. */
export const calendarRangeDays = 90;

const formatOf = (mode: CalendarMode): CalendarFormat =>
  mode === CalendarMode.twoWeeks ? 'twoWeeks' : mode === CalendarMode.month ? 'month' : 'week';

/** The calendar strip of the page state: today ± 90 days, the selected day focused. */
export function CalendarView() {
  useT(); // the weekday names follow the device's locale, the texts around them the language
  const store = useStore();
  const state = useAtomValue(calendarPageState);
  const controller = calendarPageController(store);
  const now = today();
  return (
    <Calendar
      startingDayOfWeek={state.startingDayOfWeek}
      firstDay={addCalendarDays(now, -calendarRangeDays)}
      lastDay={addCalendarDays(now, calendarRangeDays)}
      focusedDay={state.selectedDay}
      locale={dateLocale()}
      format={formatOf(state.calendarMode)}
      selectedDayPredicate={(day) => isSameDay(day, state.selectedDay)}
      onDaySelected={(day) => controller.updateSelectedDayWithPageView(day)}
      onPageChanged={(day) => controller.updateSelectedDayWithPageView(day)}
    />
  );
}
