/*
 * Renders the whole check-list page on a fixture store and checks that the selected day, the
 * calendar strip and the day pager keep step. The strip and pager tests start from `withPills`,
 * then act through clicks, keys and raw pointer events, or call the page controller of the same
 * store directly. They compare the controller's `selectedDay` with the label of the page that is
 * not aria-hidden. Day cells and the year rule are tested without the page, and the last groups
 * cover the reminder prompt and the review request.
 */
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { describe, expect, it } from 'vitest';
import { addCalendarDays, localDate, today } from '@/domain/common/dates';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { authUserProvider } from '@/domain/auth/auth_user_provider';
import { authRepositoryProvider } from '@/domain/auth/auth_repository';
import { storeUserProvider } from '@/domain/auth/store_user_provider';
import { Provider } from 'jotai';
import { awaitStreamValue } from '@/domain/common/stream_atom';
import { calendarPageController } from '@/presentation/common/calendar_page_state_controller';
import { ThemeRoot } from '@/presentation/theme/theme_root';
import { checkListFixture, renderCheckList } from '@/test/check_list_fixture';
import type { DayPlanFixture } from '@/test/day_plan_fixture';
import { CalendarDayCell } from './calendar_day_cell';
import { showsYear } from './selected_day_label';

const open = checkListFixture();
/**
 * The empty object leaves the reminder intensity unchosen, while a fixture from `open` counts as
 * having one, so the prompt does not come up over the list there.
 */
const openUnchosen = checkListFixture({});
/**
 * Taken once on load, while the page calls `today()` again when it renders; the expected days
 * match as long as the date does not change during the run.
 */
const day = today();
const fullDate = new Intl.DateTimeFormat('en', { dateStyle: 'full' });

const pills = new Task({
  id: 'p',
  name: 'Pills',
  scheduleMode: ScheduleMode.time,
  timeSchedules: [new TimeSchedule({ id: 's', time: new Time(8, 0), dosage: 1 })],
});

/**
 * Stores the preferences before the render, so that the page starts with them, and returns once
 * the task's check box is visible. The body is then past its loading state, and a missing grid
 * means there is none.
 */
async function withPills(preferences: Record<string, string> = {}) {
  const fixture = await open();
  for (const [key, value] of Object.entries(preferences)) fixture.preferences.setString(key, value);
  await fixture.addTasks(pills);
  const screen = await renderCheckList(fixture);
  await expect.element(screen.getByRole('checkbox', { name: 'Pills' })).toBeVisible();
  return { fixture, screen };
}

/** The day whose list the pager shows. */
const shownPage = () =>
  document.querySelector('section[aria-hidden="false"]')?.getAttribute('aria-label');
/**
 * Builds the label of a pager page, such as "Sat, 6/15" for 15 June 2030; `getMonth()` counts from
 * 0, hence the + 1.
 */
const pageLabel = (date: Date) =>
  `${new Intl.DateTimeFormat('en', { weekday: 'short' }).format(date)}, ${date.getMonth() + 1}/${date.getDate()}`;
const selectedDay = (fixture: DayPlanFixture) =>
  calendarPageController(fixture.store).state.selectedDay;

describe('body', () => {
  it('shows the empty state without tasks, and the calendar and pager once a task exists', async () => {
    const fixture = await open();
    const screen = await renderCheckList(fixture);
    await expect.element(screen.getByText(/No medication registered yet/)).toBeVisible();
    // `query()` looks once and does not wait, so this check has to follow the wait for the empty
    // state.
    expect(screen.getByRole('grid').query()).toBeNull();
    await fixture.addTasks(pills);
    await expect.element(screen.getByRole('grid')).toBeVisible();
    await expect.element(screen.getByRole('checkbox', { name: 'Pills' })).toBeVisible();
    expect(screen.getByText(/No medication registered yet/).query()).toBeNull();
  });

  it('with the calendar size "none" the pager fills the body; the size dialog stores a choice', async () => {
    const { fixture, screen } = await withPills({ calendarMode: 'none' });
    expect(screen.getByRole('grid').query()).toBeNull();
    const button = screen.getByRole('button', { name: /Calendar size/ });
    await expect.element(button).toHaveTextContent('None');
    await button.click();
    await screen.getByRole('radio', { name: '1 month' }).click();
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    await expect.element(button).toHaveTextContent('Month');
    expect(fixture.preferences.getString('calendarMode')).toBe('month');
    await expect.element(screen.getByRole('grid')).toBeVisible();
  });
});

describe('calendar strip and pager', () => {
  it('a tap on a day 30 days ahead selects it and the pager shows it', async () => {
    const { fixture, screen } = await withPills({ calendarMode: 'month' });
    const target = addCalendarDays(day, 30);
    // The month strip opens on today's month. From 10 June the target is 10 July and needs a page
    // turn; from 1 July it is 31 July and needs none.
    if (target.getMonth() !== day.getMonth())
      await screen.getByRole('button', { name: 'Next' }).click();
    await screen.getByRole('button', { name: fullDate.format(target) }).click();
    expect(selectedDay(fixture)).toEqual(target);
    // With one pager page per day, 120 for a day 30 ahead puts today on page 90.
    expect(calendarPageController(fixture.store).pageController.page).toBe(120);
    await expect.poll(shownPage).toBe(pageLabel(target));
  });

  // `localDate` counts months from 1 and `getMonth()` from 0, so + 2 is the month after the
  // current one: in June 5 + 2 = 7, which gives 1 July. A week page keeps the weekday, while a
  // month page lands on the first.
  it.each([
    { format: 'week', expected: () => addCalendarDays(day, 7) },
    { format: 'month', expected: () => localDate(day.getFullYear(), day.getMonth() + 2, 1) },
  ])('a swipe of the $format strip turns one page', async ({ format, expected }) => {
    const { fixture, screen } = await withPills({ calendarMode: format });
    const grid = screen.getByRole('grid').element();
    const box = grid.getBoundingClientRect();
    const y = box.top + box.height / 2;
    // A finger going left turns forward. No pointermove is sent, so the strip has to recognise the
    // swipe from where the pointer goes down and up, 20 px inside either edge.
    grid.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, clientX: box.right - 20, clientY: y }),
    );
    grid.dispatchEvent(
      new PointerEvent('pointerup', { bubbles: true, clientX: box.left + 20, clientY: y }),
    );
    await expect.poll(() => selectedDay(fixture)).toEqual(expected());
    await expect.poll(shownPage).toBe(pageLabel(expected()));
  });

  it('arrow keys move the selected day, and the last calendar day shows the last pager day', async () => {
    const { fixture, screen } = await withPills({ calendarMode: 'week' });
    await screen.getByRole('button', { name: fullDate.format(day) }).click();
    await userEvent.keyboard('{ArrowRight}');
    expect(selectedDay(fixture)).toEqual(addCalendarDays(day, 1));
    // Down moves a whole week, from + 1 to + 8. That day is on the strip's next page, so the focus
    // has to pass to a button that was not there before.
    await userEvent.keyboard('{ArrowDown}');
    expect(selectedDay(fixture)).toEqual(addCalendarDays(day, 8));
    await expect
      .element(screen.getByRole('button', { name: fullDate.format(addCalendarDays(day, 8)) }))
      .toHaveFocus();

    // Today + 90 is in the strip but beyond the pager: its nearest pager day is selected.
    calendarPageController(fixture.store).updateSelectedDayWithPageView(addCalendarDays(day, 90));
    await expect.poll(shownPage).toBe(pageLabel(addCalendarDays(day, 89)));
    // The selection itself is pulled back to + 89, so that strip and pager agree on the day.
    expect(selectedDay(fixture)).toEqual(addCalendarDays(day, 89));
  });

  it('a mouse drag on the pager shows tomorrow, with only the page and its neighbours mounted', async () => {
    const { fixture, screen } = await withPills({ calendarMode: 'week' });
    // The neighbours come once the shown day is on screen.
    const mountedPages = () => document.querySelectorAll('section[aria-label]').length;
    // Waits for both neighbours, so that tomorrow's page is in place before the drag starts.
    await expect.poll(mountedPages).toBe(3);
    const pager = document.querySelector('section[aria-hidden="false"]')!.parentElement!
      .parentElement!;
    const box = pager.getBoundingClientRect();
    const y = box.top + 200;
    const move = (type: string, x: number) =>
      pager.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          clientX: x,
          clientY: y,
          pointerId: 1,
          pointerType: 'mouse',
          button: 0,
        }),
      );
    move('pointerdown', box.right - 10);
    // On a pager from x = 0 to 400 the drag starts at 390, moves through 370, 330 and so on to 50,
    // and ends at 40: nine small moves to the left, as a real mouse would send them, instead of
    // one jump.
    for (let x = box.right - 30; x > box.left + 40; x -= 40) move('pointermove', x);
    move('pointerup', box.left + 40);
    await expect.poll(() => selectedDay(fixture)).toEqual(addCalendarDays(day, 1));
    await expect.poll(shownPage).toBe(pageLabel(addCalendarDays(day, 1)));
    // Still three after the turn: yesterday's page goes and the day after tomorrow's comes.
    await expect.poll(mountedPages).toBe(3);
    await expect
      .element(screen.getByRole('button', { name: fullDate.format(addCalendarDays(day, 1)) }))
      .toHaveAttribute('tabindex', '0');
  });
});

describe('back to today', () => {
  it('"Today" shows on another day only, and it and the day pill bring back today', async () => {
    const { fixture, screen } = await withPills({ calendarMode: 'none' });
    // Without `exact` a name also matches as part of a longer one, whatever its case.
    const todayButton = screen.getByRole('button', { name: 'Today', exact: true });
    expect(todayButton.query()).toBeNull();
    const later = addCalendarDays(day, 5);
    calendarPageController(fixture.store).updateSelectedDayWithPageView(later);
    await expect.poll(shownPage).toBe(pageLabel(later));
    await todayButton.click();
    await expect.poll(shownPage).toBe(pageLabel(day));
    expect(selectedDay(fixture)).toEqual(day);
    expect(todayButton.query()).toBeNull();

    calendarPageController(fixture.store).updateSelectedDayWithPageView(addCalendarDays(day, -3));
    await screen.getByRole('heading', { level: 1 }).getByRole('button').click(); // the day pill
    await expect.poll(shownPage).toBe(pageLabel(day));
  });
});

describe('day cells', () => {
  // A Saturday and a Sunday of June 2030, a weekday of the neighbouring month, and their focus;
  // in the light brightness, each colour at 4.5 : 1 or better on the page.
  const saturday = localDate(2030, 6, 15);
  const sunday = localDate(2030, 6, 16);
  const wednesday = localDate(2030, 6, 12);
  const outsideSaturday = localDate(2030, 5, 25);
  const outsideWednesday = localDate(2030, 5, 29);
  // The focused day decides two things about a cell: it is filled if it is that day, and it
  // carries its month, as in "5/25", if the months differ. The cases also fix which colour wins:
  // the filled cell's dark text replaces the Saturday blue, but that blue stays on a Saturday
  // outside the month, where a weekday turns grey.
  it.each([
    {
      what: 'selected Saturday',
      day: saturday,
      focused: saturday,
      color: 'rgb(31, 31, 31)',
      text: '15',
      filled: true,
    },
    {
      what: 'Saturday',
      day: saturday,
      focused: wednesday,
      color: 'rgb(2, 119, 189)',
      text: '15',
      filled: false,
    },
    {
      what: 'Sunday',
      day: sunday,
      focused: wednesday,
      color: 'rgb(217, 60, 48)',
      text: '16',
      filled: false,
    },
    {
      what: 'Saturday of another month',
      day: outsideSaturday,
      focused: wednesday,
      color: 'rgb(2, 119, 189)',
      text: '5/25',
      filled: false,
    },
    {
      what: 'weekday of another month',
      day: outsideWednesday,
      focused: wednesday,
      color: 'rgb(117, 117, 117)',
      text: '5/29',
      filled: false,
    },
  ])('$what', async ({ day: cellDay, focused, color, text, filled }) => {
    const { store } = await open();
    const screen = await render(
      <Provider store={store}>
        <ThemeRoot>
          <CalendarDayCell day={cellDay} focusedDay={focused} locale="en" />
        </ThemeRoot>
      </Provider>,
    );
    const cell = screen.getByText(text).element();
    const style = getComputedStyle(cell);
    expect(style.color).toBe(color);
    expect(style.fontSize).toBe(text.includes('/') ? '11px' : '16px');
    expect(style.backgroundColor).toBe(filled ? 'rgb(100, 181, 246)' : 'rgba(0, 0, 0, 0)');
  });

  // Focuses tomorrow, so that the fill of the focused day cannot account for the background. No
  // `ThemeRoot` is around the cell, and the test asks just for some colour, not a certain one.
  it("tints today's cell", async () => {
    const screen = await render(
      <CalendarDayCell day={day} focusedDay={addCalendarDays(day, 1)} locale="en" />,
    );
    // On the last day of a month tomorrow belongs to another month, and the text becomes one like
    // "6/30"; a pattern for a single digit fits both forms.
    expect(getComputedStyle(screen.getByText(/\d/).element()).backgroundColor).not.toBe(
      'rgba(0, 0, 0, 0)',
    );
  });
});

describe('selected day label', () => {
  const now = localDate(2030, 6, 10);
  // Besides a date in another year, dates in January and December of the same year show it too. 1
  // February and 30 November are the outer ends of the stretch without a year.
  it.each([
    [localDate(2030, 1, 5), true],
    [localDate(2030, 12, 31), true],
    [localDate(2031, 6, 10), true],
    [localDate(2030, 2, 1), false],
    [localDate(2030, 11, 30), false],
  ])('%s shows the year: %s', (date, expected) => {
    expect(showsYear(date, now)).toBe(expected);
  });
});

describe('reminder intensity prompt', () => {
  it.each([
    {
      what: 'a task with reminders and no intensity chosen',
      reminders: true,
      stored: false,
      asks: true,
    },
    { what: 'an intensity chosen before', reminders: true, stored: true, asks: false },
    { what: 'no task with reminders', reminders: false, stored: false, asks: false },
  ])('$what: asked $asks', async ({ reminders, stored, asks }) => {
    // The choice has to be settled before the render, because the page reads it once, when it is
    // first built.
    const fixture = await (stored ? open() : openUnchosen());
    await fixture.addTasks(pills.copyWith({ shouldNotification: reminders }));
    const screen = await renderCheckList(fixture);
    await expect.element(screen.getByRole('checkbox', { name: 'Pills' })).toBeVisible();
    const dialog = screen.getByRole('dialog', { name: 'Reminder intensity' });
    if (asks) {
      await expect.element(dialog).toBeVisible();
    } else {
      // The prompt opens some time after the list appears, once the tasks have been awaited and
      // its code imported. Looking at once would find no dialog even if one were on its way.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(dialog.query()).toBeNull();
    }
  });
});

describe('reminder intensity prompt, left without a choice', () => {
  it('keeps the default for good, so that it is not asked again', async () => {
    const fixture = await openUnchosen();
    await fixture.addTasks(pills.copyWith({ shouldNotification: true }));
    const screen = await renderCheckList(fixture);
    const dialog = screen.getByRole('dialog', { name: 'Reminder intensity' });
    await expect.element(dialog).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(dialog).not.toBeInTheDocument();
    // Polled, because the default is saved after the dialog has closed. With a value stored, the
    // next page built skips the prompt.
    await expect.poll(() => fixture.preferences.getString('notificationIntensity')).toBe('normal');
  });
});

describe('review request', () => {
  it('appears on the fifth day record of a profile older than two days', async () => {
    const fixture = await open();
    const user = await awaitStreamValue(fixture.store, authUserProvider);
    const repository = authRepositoryProvider(fixture.store);
    await repository.createStoreUser('en', user!.uid);
    const profile = await awaitStreamValue(fixture.store, storeUserProvider);
    // A profile created just now would be too young, so its creation moves three days back, past
    // the limit of two.
    await repository.updateStoreUser(
      profile!.copyWith({ createdAt: addCalendarDays(new Date(), -3) }),
    );
    // Five tasks with ids of their own, because a second tap on the same box would remove its
    // record instead of adding one.
    const tasks = Array.from({ length: 5 }, (_, i) =>
      pills.copyWith({ id: `p${i}`, name: `Pills ${i}`, index: i }),
    );
    await fixture.addTasks(...tasks);
    // With one card per task the boxes are named by their time, so all five are called "08:00" and
    // are told apart by position.
    fixture.preferences.setString('listMode', 'itemIndex');
    const screen = await renderCheckList(fixture);
    for (let i = 0; i < 4; i++) {
      const box = screen.getByRole('checkbox', { name: '08:00' }).nth(i);
      await box.click();
      await expect.element(box).toHaveAttribute('aria-checked', 'true');
    }
    // Four records must not be enough, or a request that comes too early would pass.
    expect(screen.getByRole('dialog').query()).toBeNull();
    await screen.getByRole('checkbox', { name: '08:00' }).nth(4).click();
    await expect.element(screen.getByRole('dialog', { name: 'Enjoying Dosiva?' })).toBeVisible();
    // Counted when the dialog is shown, before it is answered.
    expect(fixture.preferences.getInt('reviewRequestCount')).toBe(1);
    await screen.getByRole('button', { name: 'Not now' }).click();
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
  });
});
