/*
 * Runs the calendar page controller on a new jotai store and in-memory preferences, checking its
 * state, pager position and stored values together. Each start builds its own store, so only the
 * preferences handed over can carry anything from one start to the next. The last group checks the
 * pager's day list on its own, in a time zone whose clocks change.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addCalendarDays,
  isSameDay,
  localDate,
  setDeviceLocales,
  today,
} from '@/domain/common/dates';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { CalendarMode } from '@/domain/data_models/calendar_mode';
import { CheckListMode } from '@/domain/data_models/check_list_mode';
import { WeekDay } from '@/domain/data_models/week_day';
import { InMemoryKeyValueStore } from '@/platform/key_value_store/in_memory_key_value_store';
import { useTimeZone } from '@/test/time_zones';
import { calendarPageController, calendarPageState } from './calendar_page_state_controller';
import { pageViewDays, pageViewDaysProvider } from './page_view_days_provider';

/** A fresh start of the app on the given device preferences. */
function start(preferences = new InMemoryKeyValueStore()) {
  // The preferences go in before the controller is made: its constructor reads the page state to
  // place the pager, and that first read takes the stored values.
  const store = createStore();
  store.set(sharedPreferencesProvider, preferences);
  return { store, preferences, controller: calendarPageController(store) };
}

afterEach(() => vi.restoreAllMocks());

describe('CalendarPageStateController', () => {
  it('opens on today, by time, one-week strip, Sunday first, pager at 90', () => {
    const { controller, store } = start();
    expect(controller.state).toMatchObject({
      checkListMode: CheckListMode.timeLine,
      calendarMode: CalendarMode.week,
      startingDayOfWeek: WeekDay.sunday,
    });
    expect(isSameDay(controller.state.selectedDay, today())).toBe(true);
    expect(controller.currentIndex).toBe(90);
    expect(controller.pageController.initialPage).toBe(90);
    // Identity, not equality: the controller and other readers of the provider share one array of
    // days.
    expect(store.get(pageViewDaysProvider)).toBe(controller.days); // computed once
  });

  it('keeps the three preferences across a restart, but always opens on today', () => {
    const first = start();
    first.controller.updateCalendarMode(CalendarMode.twoWeeks);
    first.controller.updateCheckListMode(CheckListMode.itemIndex);
    first.controller.updateStartingDayOfWeek(WeekDay.monday);
    // The selected day is not among the stored preferences. This start would stand at 93, while
    // the next one is back at 90.
    first.controller.updateSelectedDay(addCalendarDays(today(), 3));
    // The list order is stored under 'listMode', unlike the name of its state field, and as the
    // member's name.
    expect(first.preferences.getString('listMode')).toBe('itemIndex');

    const { controller } = start(first.preferences);
    expect(controller.state).toMatchObject({
      calendarMode: CalendarMode.twoWeeks,
      checkListMode: CheckListMode.itemIndex,
      startingDayOfWeek: WeekDay.monday,
    });
    expect(controller.currentIndex).toBe(90);
  });

  it('jumps the pager to a day picked in the strip, but not after a swipe', () => {
    const { controller, store } = start();
    const jumps: number[] = [];
    controller.pageController.subscribe((page) => jumps.push(page));
    let notified = 0;
    store.sub(calendarPageState, () => notified++);

    // Today is at 90, so 30 days on is 120; the listener hears that jump once.
    controller.updateSelectedDayWithPageView(addCalendarDays(today(), 30));
    expect([controller.currentIndex, jumps]).toEqual([120, [120]]);

    // The position is derived from the selected day, so it moves to 121 although the pager is told
    // nothing.
    controller.updateSelectedDay(addCalendarDays(today(), 31));
    expect([controller.currentIndex, jumps]).toEqual([121, [120]]);

    // Three updates, three notifications: copyWith gives a new object even for an equal value, and
    // the store compares by identity.
    controller.updateCalendarMode(controller.state.calendarMode); // same value: still told
    expect(notified).toBe(3);
  });

  // The pager covers 90 days back to 89 ahead. Offset 90 would be position 180 and is cut to 179;
  // offset -400 would be -310 and is raised to 0.
  it.each([
    { name: 'one day past the last pager day', offset: 90, page: 179 },
    { name: 'long before the first pager day', offset: -400, page: 0 },
  ])('clamps a day outside the pager to the nearest pager day: $name', ({ offset, page }) => {
    const { controller } = start();
    const jumps: number[] = [];
    controller.pageController.subscribe((to) => jumps.push(to));

    controller.updateSelectedDayWithPageView(addCalendarDays(today(), offset));
    expect(jumps).toEqual([page]);
    expect(controller.currentIndex).toBe(page);
    // The nearest pager day replaces the picked one in the state too; otherwise the position would
    // be -1.
    expect(isSameDay(controller.state.selectedDay, controller.days[page])).toBe(true);
  });

  // A stored weekday wins over the locale's; with nothing stored, the locale decides.
  it.each([
    { locale: 'en-GB', stored: undefined, first: WeekDay.monday },
    { locale: 'en-AU', stored: undefined, first: WeekDay.monday },
    { locale: 'ja-JP', stored: undefined, first: WeekDay.sunday },
    { locale: 'en-GB', stored: 'sunday', first: WeekDay.sunday },
    { locale: 'en-US', stored: 'saturday', first: WeekDay.saturday },
  ])(
    'starts the week in $locale on $first.name with $stored stored',
    ({ locale, stored, first }) => {
      // Set before the start, because the locale's first weekday is read while the initial state
      // is built. The reset sits in finally so that a failed expectation does not pass the locale
      // on to later tests.
      setDeviceLocales([locale]);
      try {
        const preferences = new InMemoryKeyValueStore(stored ? { startingDayOfWeek: stored } : {});
        expect(start(preferences).controller.state.startingDayOfWeek).toBe(first);
      } finally {
        setDeviceLocales([]);
      }
    },
  );

  it('reads a stored text that names no member as the default, and logs it', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // 'fortnight' names no member, and neither does 'Monday', as names are matched with their
    // case. Each falls back by itself, so the valid list order between them is still used.
    const { controller } = start(
      new InMemoryKeyValueStore({
        calendarMode: 'fortnight',
        listMode: 'itemIndex',
        startingDayOfWeek: 'Monday',
      }),
    );
    expect(controller.state).toMatchObject({
      calendarMode: CalendarMode.week,
      checkListMode: CheckListMode.itemIndex,
      startingDayOfWeek: WeekDay.sunday,
    });
    expect(debug.mock.calls.filter(([mark]) => mark === '❌')).toHaveLength(2);
  });
});

describe('pageViewDays across a daylight-saving change', () => {
  useTimeZone('America/New_York');

  // The day the clocks go back lasts 25 hours, so stepping by 24 would reach 23:00 on the same
  // date: a date held twice and no longer at midnight.
  it('holds 180 consecutive dates at midnight, none twice, none skipped', () => {
    const days = pageViewDays(localDate(2024, 11, 3)); // clocks go back on this day
    expect(days).toHaveLength(180);
    days.forEach((day, i) => {
      expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
      if (i > 0) expect(isSameDay(addCalendarDays(days[i - 1], 1), day)).toBe(true);
    });
    expect(isSameDay(days[90], localDate(2024, 11, 3))).toBe(true);
    // 26 days left in August, 30 in September, 31 in October and 3 in November make the 90 before
    // the centre.
    expect(isSameDay(days[0], localDate(2024, 8, 5))).toBe(true);
  });
});
