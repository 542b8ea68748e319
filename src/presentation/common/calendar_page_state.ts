import { today } from '@/domain/common/dates';
import { record } from '@/domain/common/record';
import { CalendarMode } from '@/domain/data_models/calendar_mode';
import { CheckListMode } from '@/domain/data_models/check_list_mode';
import { WeekDay } from '@/domain/data_models/week_day';

export interface CalendarPageStateFields {
  /** The day whose check list is shown. */
  selectedDay: Date;
  checkListMode: CheckListMode;
  /** Size of the calendar strip. */
  calendarMode: CalendarMode;
  /** First day of each calendar week. */
  startingDayOfWeek: WeekDay;
}

/** What the check-list page shows; lives outside the page so that it survives a tab switch. */
export class CalendarPageState extends record<CalendarPageStateFields>('CalendarPageState', {
  selectedDay: new Date(0), // replaced by today in every new value
  checkListMode: CheckListMode.timeLine,
  calendarMode: CalendarMode.week,
  startingDayOfWeek: WeekDay.sunday,
}) {
  constructor(props: Partial<CalendarPageStateFields> = {}) {
    super({ selectedDay: today(), ...props });
  }
}
