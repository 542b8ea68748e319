import { atomWithDefault } from 'jotai/utils';
import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { calendarDaysBetween, isSameDay, localeFirstWeekday } from '@/domain/common/dates';
import { FormatException, logError } from '@/domain/common/errors';
import {
  readPreference,
  writePreference,
  type StringPreferenceKey,
} from '@/domain/common/preference_keys';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { CalendarMode } from '@/domain/data_models/calendar_mode';
import { CheckListMode } from '@/domain/data_models/check_list_mode';
import { WeekDay } from '@/domain/data_models/week_day';
import type { KeyValueStore } from '@/platform/key_value_store/key_value_store_port';
import { CalendarPageState } from './calendar_page_state';
import { pageViewDaysProvider } from './page_view_days_provider';

interface Members<M> {
  readonly enumName: string;
  byName(name: string): M | undefined;
}

/**
 * The member named by the stored text, or `fallback` when nothing is stored. A text that names
 * no member (written by another version, or by hand) must not keep the page from opening: it
 * counts as absent.
 */
function storedMember<M>(
  preferences: KeyValueStore,
  key: StringPreferenceKey,
  members: Members<M>,
  fallback: M,
): M {
  const text = readPreference(preferences, key);
  if (text === undefined) return fallback;
  const member = members.byName(text);
  if (member === undefined) {
    logError(new FormatException(`"${text}" names no ${members.enumName}`, key));
    return fallback;
  }
  return member;
}

/** Today selected, the three preferences as stored (or their defaults; the week as the locale starts it). */
function initialState(preferences: KeyValueStore): CalendarPageState {
  return new CalendarPageState({
    calendarMode: storedMember(preferences, 'calendarMode', CalendarMode, CalendarMode.week),
    checkListMode: storedMember(preferences, 'listMode', CheckListMode, CheckListMode.timeLine),
    startingDayOfWeek: storedMember(
      preferences,
      'startingDayOfWeek',
      WeekDay,
      localeFirstWeekday(),
    ),
  });
}

/** The check-list page's state; made from the preferences on first read. Written by the controller. */
export const calendarPageState = atomWithDefault((get) =>
  initialState(get(sharedPreferencesProvider)),
);
calendarPageState.debugLabel = 'calendarPageState';

export type PageListener = (page: number) => void;

/** Drives the day pager: the page view follows its jumps and reports the user's swipes. */
export class PagerController {
  private current: number;
  private readonly listeners = new Set<PageListener>();

  constructor(readonly initialPage: number) {
    this.current = initialPage;
  }

  /** The page shown (as of the last jump or swipe). */
  get page(): number {
    return this.current;
  }

  /** Shows `page` at once, without animation. */
  jumpToPage(page: number): void {
    this.current = page;
    for (const listener of this.listeners) listener(page);
  }

  /** The user swiped to `page`; nothing needs to move. */
  pageChanged(page: number): void {
    this.current = page;
  }

  /** The page view listens while it is shown. */
  subscribe(listener: PageListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The selected day, list order, strip size and first weekday of the check-list page, and its pager. */
export class CalendarPageStateController {
  readonly pageController: PagerController;

  constructor(private readonly store: AppStore) {
    this.pageController = new PagerController(this.nearestIndex(this.state.selectedDay));
  }

  get state(): CalendarPageState {
    return this.store.get(calendarPageState);
  }

  /** The pager days. */
  get days(): readonly Date[] {
    return this.store.get(pageViewDaysProvider);
  }

  /** The pager position of the selected day; −1 when no pager day has its date. */
  get currentIndex(): number {
    const { selectedDay } = this.state;
    return this.days.findIndex((day) => isSameDay(day, selectedDay));
  }

  /** The user swiped the pager to `day`. */
  updateSelectedDay(day: Date): void {
    this.setState(this.state.copyWith({ selectedDay: day }));
  }

  /**
   * The user picked `day` in the calendar strip: select it and show its page. A day beyond the
   * pager days (the strip reaches one day further) selects the nearest pager day instead, so the
   * page shown is always the selected day's.
   */
  updateSelectedDayWithPageView(day: Date): void {
    const index = this.nearestIndex(day);
    const selectedDay = isSameDay(this.days[index], day) ? day : this.days[index];
    this.setState(this.state.copyWith({ selectedDay }));
    this.pageController.jumpToPage(index);
  }

  updateCalendarMode(calendarMode: CalendarMode): void {
    this.savePreference('calendarMode', calendarMode.name);
    this.setState(this.state.copyWith({ calendarMode }));
  }

  updateCheckListMode(checkListMode: CheckListMode): void {
    this.savePreference('listMode', checkListMode.name);
    this.setState(this.state.copyWith({ checkListMode }));
  }

  updateStartingDayOfWeek(startingDayOfWeek: WeekDay): void {
    this.savePreference('startingDayOfWeek', startingDayOfWeek.name);
    this.setState(this.state.copyWith({ startingDayOfWeek }));
  }

  /** The position of the pager day with the date of `day`, or of the nearest one. */
  private nearestIndex(day: Date): number {
    const { days } = this;
    const offset = calendarDaysBetween(days[0], day);
    return Math.min(Math.max(offset, 0), days.length - 1);
  }

  /** A new value every time, so watchers hear of each update. */
  private setState(state: CalendarPageState): void {
    this.store.set(calendarPageState, state);
  }

  /** Started, not awaited: the page changes at once. */
  private savePreference(key: StringPreferenceKey, name: string): void {
    writePreference(this.preferences, key, name).catch(logError);
  }

  private get preferences(): KeyValueStore {
    return this.store.get(sharedPreferencesProvider);
  }
}

export const calendarPageController = controllerHolder(
  (store) => new CalendarPageStateController(store),
);
