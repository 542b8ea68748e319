/*
 * Checks the cards and rows of the check list from the tap down to the store. Each test seeds a
 * fixture with tasks, and some with ready-made records, then renders the list by task or by time
 * through `showList` and acts on its boxes, rows and dialogs. Afterwards it compares what the page
 * shows with the stored records, and where stock matters with the stock left. Rows change on
 * screen before the store has answered, so checks that follow a tap mostly wait for a visible sign
 * or poll.
 */
import { userEvent } from 'vitest/browser';
import { describe, expect, it } from 'vitest';
import { addCalendarDays, today, weekDayOf } from '@/domain/common/dates';
import { CheckListMode } from '@/domain/data_models/check_list_mode';
import { FrequencyMode } from '@/domain/data_models/frequency_mode';
import { RecordItem } from '@/domain/data_models/record_item';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { TaskRecord } from '@/domain/data_models/task_record';
import { TaskType } from '@/domain/data_models/task_type';
import { TextSchedule } from '@/domain/data_models/text_schedule';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { WeekDay } from '@/domain/data_models/week_day';
import { taskRecordRepository } from '@/domain/task_record/task_record_repository';
import { StoreError } from '@/platform/document_store/document_store_port';
import { checkListFixture, renderCheckList } from '@/test/check_list_fixture';
import { calendarPageController } from '@/presentation/common/calendar_page_state_controller';
import type { DayPlanFixture } from '@/test/day_plan_fixture';

const open = checkListFixture();
const day = today();
/**
 * The weekday after today's, with % 7 leading from index 6 back to 0. A task limited to it is not
 * due today, whichever day the tests run.
 */
const otherWeekday = WeekDay.values[(weekDayOf(day).index + 1) % 7];

/**
 * Each entry of `times` is hour, minute and dosage, and the schedule ids are the task id plus the
 * position: 'a' gives 'a0', 'a1'. `extra` is spread last, so it can also replace the fields above
 * it.
 */
const atTimes = (id: string, name: string, times: [number, number, number][], extra = {}) =>
  new Task({
    id,
    name,
    scheduleMode: ScheduleMode.time,
    timeSchedules: times.map(
      ([h, m, dosage], i) => new TimeSchedule({ id: `${id}${i}`, time: new Time(h, m), dosage }),
    ),
    ...extra,
  });

const underLabels = (id: string, name: string, labels: [string, number][], extra = {}) =>
  new Task({
    id,
    name,
    scheduleMode: ScheduleMode.text,
    textSchedules: labels.map(
      ([label, dosage], i) => new TextSchedule({ id: `${id}${i}`, label, dosage }),
    ),
    ...extra,
  });

/**
 * Time mode without a single time makes a free task: it has no set row to tick, and its records
 * appear as chips under its card.
 */
const unscheduled = (id: string, name: string, extra = {}) =>
  new Task({ id, name, scheduleMode: ScheduleMode.time, ...extra });

/**
 * Both preferences are written before the render, so that the page starts with them. Hiding the
 * calendar strip keeps its day buttons out of the role queries.
 */
async function showList(fixture: DayPlanFixture, mode: CheckListMode) {
  fixture.preferences.setString('listMode', mode.name);
  fixture.preferences.setString('calendarMode', 'none');
  return renderCheckList(fixture);
}

const byTask = CheckListMode.itemIndex;
const byTime = CheckListMode.timeLine;

/** The headings of the current pager page's cards. */
const cardTitles = () =>
  [...document.querySelectorAll('section[aria-hidden="false"] h3')].map((h) => h.textContent);

describe('which cards a day shows', () => {
  const ended = { endAt: addCalendarDays(day, -1) };
  const notToday = { frequencyMode: FrequencyMode.weekDay, frequencyOfWeekdays: [otherWeekday] };
  // A function, so that each case gets tasks of its own. Due and Ended share 08:00 on purpose: the
  // group has to stay while one of its rows goes.
  const tasks = () => [
    atTimes('a', 'Due', [[8, 0, 1]]),
    atTimes('b', 'Ended', [[8, 0, 1]], ended),
    atTimes('c', 'Other weekday', [[21, 0, 1]], notToday),
    unscheduled('d', 'Free due'),
    unscheduled('e', 'Free ended', ended),
    underLabels('f', 'Labelled', [['Night', 1]], notToday),
  ];

  it.each([
    { mode: byTask, titles: ['Due', 'Free due'] },
    // 21:00 and Night hold only tasks not due today: no card; the free group keeps the due task.
    { mode: byTime, titles: ['08:00', 'Free due'] },
  ])('$mode.name: due tasks only, groups without a due item hidden', async ({ mode, titles }) => {
    const fixture = await open();
    await fixture.addTasks(...tasks());
    const screen = await showList(fixture, mode);
    await expect
      .element(screen.getByRole('heading', { name: titles[0], exact: true }))
      .toBeVisible();
    await expect.poll(cardTitles).toEqual(titles);
    // By time the card title is the hour, so it cannot tell whose rows the card holds; the boxes,
    // named after their tasks, can.
    if (mode === byTime) {
      await expect.element(screen.getByRole('checkbox', { name: 'Due' })).toBeVisible();
      expect(screen.getByRole('checkbox', { name: 'Ended' }).query()).toBeNull();
    }
  });
});

describe('ticking', () => {
  // The box is named by time or label in the list by task, and by the task in the list by time.
  // The label case leaves `recordedTime` out of `expected`, because that is the clock's time and
  // differs from run to run; the missing key sends it to the range check further down.
  it.each([
    {
      what: 'a time row records its planned time, not the clock',
      mode: byTask,
      task: atTimes('p', 'Pills', [[8, 0, 2]], { stock: 10 }),
      box: '08:00',
      expected: { plannedTime: new Time(8, 0), recordedTime: new Time(8, 0), scheduleLabel: '' },
    },
    {
      what: 'a label row records the label and the current time',
      mode: byTask,
      task: underLabels('p', 'Pills', [['Morning', 2]], { stock: 10 }),
      box: 'Morning',
      expected: { plannedTime: undefined, scheduleLabel: 'Morning' },
    },
    {
      what: 'a row of a time group records the item’s time',
      mode: byTime,
      task: atTimes('p', 'Pills', [[8, 0, 2]], { stock: 10 }),
      box: 'Pills',
      expected: { plannedTime: new Time(8, 0), recordedTime: new Time(8, 0), scheduleLabel: '' },
    },
  ])(
    '$what; a second tap removes it and restores the stock',
    async ({ mode, task, box, expected }) => {
      const fixture = await open();
      await fixture.addTasks(task);
      const screen = await showList(fixture, mode);
      const checkbox = screen.getByRole('checkbox', { name: box });
      const before = new Date();
      await checkbox.click();
      await expect.element(checkbox).toHaveAttribute('aria-checked', 'true');
      // The sub-label (time and dosage) comes with the stored record.
      await expect.element(screen.getByText(/\(\d\d:\d\d \/ 2\)/)).toBeVisible();
      const [record] = await fixture.storedRecords();
      expect(record.items).toHaveLength(1);
      expect(record.items[0]).toMatchObject({ value: 2, ...expected });
      if (!expected.recordedTime) {
        const { hour, minute } = record.items[0].recordedTime;
        // Compared in minutes of the day, with one minute of slack: a click begun at 14:05 is 845,
        // so a recorded time from 844 on passes.
        expect(hour * 60 + minute).toBeGreaterThanOrEqual(
          before.getHours() * 60 + before.getMinutes() - 1,
        );
      }
      // The tick takes the dosage of 2 from the stock: 10 - 2 = 8. The second tap has to give the
      // same 2 back.
      expect(await fixture.stockOf('p')).toBe(8);

      await checkbox.click();
      await expect.element(checkbox).toHaveAttribute('aria-checked', 'false');
      // The record held this one item, so removing the item has to remove the record too, not
      // leave an empty one.
      await expect.poll(() => fixture.storedRecords()).toEqual([]);
      expect(await fixture.stockOf('p')).toBe(10);
    },
  );
});

describe('a tick on a day still to come', () => {
  it('asks once for that day: cancel takes nothing, "Record" records, later ticks go through', async () => {
    const fixture = await open();
    await fixture.addTasks(atTimes('p', 'Pills', [[8, 0, 2]], { stock: 10 }));
    const screen = await showList(fixture, byTask);
    const tomorrow = addCalendarDays(day, 1);
    calendarPageController(fixture.store).updateSelectedDayWithPageView(tomorrow);
    const checkbox = screen.getByRole('checkbox', { name: '08:00' });
    // The neighbouring days are mounted as well, each with an 08:00 box of its own. The test goes
    // on once the box it finds belongs to a page that is not hidden.
    await expect
      .poll(() => checkbox.query()?.closest('section')?.getAttribute('aria-hidden'))
      .toBe('false');
    const question = screen.getByText(/^This dose is for .+\. Record it anyway\?$/);

    await checkbox.click();
    await expect.element(question).toBeVisible();
    await screen.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(question).not.toBeInTheDocument();
    await expect.element(checkbox).toHaveAttribute('aria-checked', 'false');
    expect(await fixture.storedRecords()).toEqual([]);
    expect(await fixture.stockOf('p')).toBe(10);

    await checkbox.click();
    await screen.getByRole('button', { name: 'Record', exact: true }).click();
    await expect.element(checkbox).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => fixture.stockOf('p')).toBe(8);
    // Unticking and ticking that day again asks nothing more.
    await checkbox.click();
    // Waiting for the stock between the taps lets each one finish before the next, which would
    // otherwise meet a record still being written or removed.
    await expect.poll(() => fixture.stockOf('p')).toBe(10);
    await checkbox.click();
    await expect.poll(() => fixture.stockOf('p')).toBe(8);
    expect(question.query()).toBeNull();
    const [record] = await fixture.storedRecords();
    // The record belongs to the day on the page, not to the day of the tap.
    expect(record.recordDay).toEqual(tomorrow);
  });
});

describe('running low', () => {
  it('shows on the cards of today and later days, not on past days', async () => {
    const fixture = await open();
    await fixture.addTasks(atTimes('p', 'Pills', [[8, 0, 1]], { stock: 3 }));
    await showList(fixture, byTask);
    // Looks at the shown page alone: the neighbours are mounted too, and their cards may carry the
    // label when this one does not.
    const label = () =>
      document.querySelector('section[aria-hidden="false"]')?.textContent?.includes('Running low');
    await expect.poll(label).toBe(true);
    for (const [offset, shown] of [
      [1, true],
      [-1, false],
    ] as const) {
      const shownDay = addCalendarDays(day, offset);
      calendarPageController(fixture.store).updateSelectedDayWithPageView(shownDay);
      // Waits for the page to turn before looking at the label. Otherwise today's page, which
      // shows it, would already satisfy the case of tomorrow.
      await expect
        .poll(() =>
          document.querySelector('section[aria-hidden="false"]')?.getAttribute('aria-label'),
        )
        .toContain(`${shownDay.getMonth() + 1}/${shownDay.getDate()}`);
      await expect.poll(label).toBe(shown);
    }
  });
});

describe('a failed tick', () => {
  it('shows at once, then goes back, with the error', async () => {
    const fixture = await open();
    await fixture.addTasks(atTimes('p', 'Pills', [[8, 0, 2]], { stock: 10 }));
    const screen = await showList(fixture, byTask);
    const checkbox = screen.getByRole('checkbox', { name: '08:00' });
    await expect.element(checkbox).toBeVisible();
    // Set after the task has been added and the list is visible, so that the commit that fails is
    // the one of the tick.
    fixture.control.failCommit = new StoreError('permission-denied', 'denied');
    await checkbox.click();
    await expect.element(screen.getByText(/permission/i)).toBeVisible();
    await expect.element(checkbox).toHaveAttribute('aria-checked', 'false');
    // Record and stock fail together: no record is left, and the stock is still 10, not 8.
    expect(await fixture.storedRecords()).toEqual([]);
    expect(await fixture.stockOf('p')).toBe(10);
  });
});

describe('the record dialog', () => {
  it.each([
    {
      what: 'an unchecked measurement row: 0 and an empty field',
      type: TaskType.measurement,
      dosage: 1.5,
    },
    {
      what: 'an unchecked medication row: the dosage on the wheel',
      type: TaskType.medication,
      dosage: 1.5,
    },
  ])('opens from $what', async ({ type, dosage }) => {
    const fixture = await open();
    await fixture.addTasks(atTimes('m', 'Entry', [[8, 0, dosage]], { taskType: type }));
    const screen = await showList(fixture, byTask);
    if (type === TaskType.medication) {
      await screen.getByRole('button', { name: '08:00', exact: true }).click();
      const wheel = screen.getByRole('spinbutton', { name: 'Dose' });
      // The wheel counts in steps of a quarter, so position 6 stands for 6 × 0.25 = 1.5, the
      // dosage. The value as read out is in `aria-valuetext`.
      await expect.element(wheel).toHaveAttribute('aria-valuenow', '6');
      await expect.element(wheel).toHaveAttribute('aria-valuetext', '1.5');
    } else {
      await screen.getByRole('button', { name: /08:00/ }).click();
      // The dosage of 1.5 is not offered as a measurement: the field starts empty, and "Add" is
      // enabled all the same.
      await expect.element(screen.getByRole('textbox', { name: 'Value' })).toHaveValue('');
    }
    await expect.element(screen.getByRole('button', { name: 'Add', exact: true })).toBeEnabled();
  });

  it('records a measured value, refuses a text that is no number, and reads "update" after', async () => {
    const fixture = await open();
    await fixture.addTasks(
      atTimes('t', 'Temperature', [[8, 0, 0]], { taskType: TaskType.measurement, unit: '℃' }),
    );
    const screen = await showList(fixture, byTask);
    await screen.getByRole('button', { name: /08:00/ }).click();
    const field = screen.getByRole('textbox', { name: 'Value' });
    const add = screen.getByRole('button', { name: 'Add', exact: true });
    // A number followed by a letter must be refused as a whole, not cut down to 36.5.
    await field.fill('36.5x');
    await expect.element(add).toBeDisabled();
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Enter a number');
    await field.fill('３６．５'); // full-width digits, as a Japanese keyboard types them
    await expect.element(add).toBeEnabled();
    await add.click();
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    // The row shows ordinary digits, and the store holds the number 36.5: the full-width text is
    // converted before it is saved.
    await expect.element(screen.getByText('36.5℃')).toBeVisible();
    const [record] = await fixture.storedRecords();
    expect(record.items.map((item) => item.value)).toEqual([36.5]);

    await screen.getByRole('button', { name: /08:00/ }).click();
    await expect.element(screen.getByRole('textbox', { name: 'Value' })).toHaveValue('36.5');
    await expect.element(screen.getByRole('button', { name: 'Update', exact: true })).toBeVisible();
  });

  it('saves once when pressed twice quickly', async () => {
    const fixture = await open();
    await fixture.addTasks(atTimes('p', 'Pills', [[8, 0, 1]]));
    const screen = await showList(fixture, byTask);
    await screen.getByRole('button', { name: '08:00', exact: true }).click();
    const add = screen.getByRole('button', { name: 'Add', exact: true });
    await expect.element(add).toBeVisible();
    // The clicks go to the element itself and run back to back. A locator's click waits for its
    // target first, which would give the dialog time to close in between.
    const element = add.element() as HTMLButtonElement;
    element.click();
    element.click();
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    // Counts the items of all records together, so a second save shows up either as another record
    // or as another item in the same one.
    const records = await fixture.storedRecords();
    expect(records.flatMap((record) => record.items)).toHaveLength(1);
  });
});

describe('a measured value at a set time', () => {
  it.each(['long press', 'context menu', 'Delete key'])(
    'is removed after a %s and confirmation',
    async (gesture) => {
      const fixture = await open();
      await fixture.addTasks(
        atTimes(
          't',
          'Temperature',
          [
            [8, 0, 0],
            [20, 0, 0],
          ],
          {
            taskType: TaskType.measurement,
            unit: '℃',
          },
        ),
      );
      // Planned and recorded time are the same hour, which ties each value to the row of its
      // scheduled time, 08:00 or 20:00.
      const item = (id: string, hour: number, value: number) =>
        new RecordItem({
          id,
          createdAt: new Date(),
          plannedTime: new Time(hour, 0),
          recordedTime: new Time(hour, 0),
          value,
        });
      // Written straight through the repository, so that the test starts from two saved values
      // without going through the dialog.
      await taskRecordRepository(fixture.store).createTaskRecord(
        undefined,
        new TaskRecord({
          id: 'r',
          recordDay: day,
          taskId: 't',
          items: [item('m', 8, 36.5), item('e', 20, 36.9)],
        }),
      );
      const screen = await showList(fixture, byTime);
      // Found by its value, not by its time. Once the value is deleted this locator matches
      // nothing, whether or not the 08:00 row itself stays.
      const row = screen.getByRole('button', { name: /36\.5℃/ });
      await expect.element(row).toBeVisible();
      if (gesture === 'long press') {
        const element = row.element();
        element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
        // The pointer stays down for 600 ms, long enough to count as a long press; released at
        // once it would be a tap.
        await new Promise((resolve) => setTimeout(resolve, 600));
        element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0 }));
      } else if (gesture === 'context menu') {
        await row.click({ button: 'right' });
      } else {
        // Focused without a click, because a click on the row would open the dialog for editing
        // the value.
        (row.element() as HTMLElement).focus();
        await userEvent.keyboard('{Delete}');
      }
      await expect.element(screen.getByText('Delete this record?')).toBeVisible();
      // The gesture must lead to the question alone. Letting go after a long press must not also
      // count as a tap and open the value dialog.
      expect(screen.getByRole('textbox', { name: 'Value' }).query()).toBeNull();
      await screen.getByRole('button', { name: 'Delete', exact: true }).click();
      await expect.element(row).not.toBeInTheDocument();
      await expect.element(screen.getByRole('button', { name: /36\.9℃/ })).toBeVisible();
      const [record] = await fixture.storedRecords();
      // Only the 08:00 item goes; the record stays, with the 20:00 item in it.
      expect(record.items.map((each) => each.id)).toEqual(['e']);
    },
  );
});

describe('free records', () => {
  async function withTwoRecords() {
    const fixture = await open();
    await fixture.addTasks(unscheduled('f', 'Water', { unit: 'ml' }));
    // No planned time is set, since a free record belongs to no scheduled row. The chip is named
    // by recorded time, value and unit.
    const item = (id: string, hour: number, value: number) =>
      new RecordItem({ id, createdAt: new Date(), recordedTime: new Time(hour, 0), value });
    await taskRecordRepository(fixture.store).createTaskRecord(
      undefined,
      new TaskRecord({
        id: 'r',
        recordDay: day,
        taskId: 'f',
        items: [item('i1', 7, 200), item('i2', 12, 300)],
      }),
    );
    const screen = await showList(fixture, byTask);
    await expect.element(screen.getByRole('button', { name: '07:00 / 200 ml' })).toBeVisible();
    return { fixture, screen };
  }

  it('edits a chip on a tap; the dialog reads "update"', async () => {
    const { screen } = await withTwoRecords();
    await screen.getByRole('button', { name: '12:00 / 300 ml' }).click();
    // The task has a unit but no task type given, and its dialog offers the dose wheel, not the
    // text field of a measurement.
    await expect.element(screen.getByRole('textbox', { name: 'Value' })).not.toBeInTheDocument();
    await expect.element(screen.getByRole('spinbutton', { name: 'Dose' })).toHaveAttribute(
      'aria-valuetext',
      '99.75', // 300 is beyond the wheel: it opens at its end and keeps 300 until turned
    );
    await expect.element(screen.getByRole('button', { name: 'Update', exact: true })).toBeVisible();
  });

  it.each(['long press', 'context menu'])(
    'deletes only that chip after a %s and confirmation',
    async (gesture) => {
      const { fixture, screen } = await withTwoRecords();
      const chip = screen.getByRole('button', { name: '07:00 / 200 ml' });
      if (gesture === 'long press') {
        const element = chip.element();
        element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
        await new Promise((resolve) => setTimeout(resolve, 600));
        element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0 }));
      } else {
        await chip.click({ button: 'right' });
      }
      await expect.element(screen.getByText('Delete this record?')).toBeVisible();
      await screen.getByRole('button', { name: 'Delete', exact: true }).click();
      await expect.element(chip).not.toBeInTheDocument();
      await expect.element(screen.getByRole('button', { name: '12:00 / 300 ml' })).toBeVisible();
      const [record] = await fixture.storedRecords();
      expect(record.items.map((item) => item.id)).toEqual(['i2']);
    },
  );

  it('the plus button adds a record of the tap time with value 0', async () => {
    const { screen } = await withTwoRecords();
    await screen.getByRole('button', { name: 'Add a record of Water' }).click();
    await expect
      .element(screen.getByRole('spinbutton', { name: 'Dose' }))
      .toHaveAttribute('aria-valuenow', '0');
    await expect.element(screen.getByRole('button', { name: 'Add', exact: true })).toBeVisible();
    await userEvent.keyboard('{Escape}');
  });
});

describe('a record of an entry no longer scheduled', () => {
  it.each([
    { mode: byTask, ticked: '08:00', unticked: '09:00' },
    { mode: byTime, ticked: 'Pills', unticked: 'Pills' },
  ])(
    '$mode.name: shows its tick on a row of its own, whose box removes it',
    async ({ mode, ticked, unticked }) => {
      const fixture = await open();
      // Ticked at 08:00; the time has been moved to 09:00 since.
      await fixture.addTasks(atTimes('p', 'Pills', [[9, 0, 1]], { stock: 10 }));
      // The value of 2 differs from the task's present dosage of 1, so the stock at the end tells
      // which of the two was given back.
      const item = new RecordItem({
        id: 'i8',
        plannedTime: new Time(8, 0),
        recordedTime: new Time(8, 0),
        value: 2,
      });
      await taskRecordRepository(fixture.store).createTaskRecord(
        null,
        new TaskRecord({ id: 'r', taskId: 'p', recordDay: day, items: [item] }),
      );
      const screen = await showList(fixture, mode);
      // By time both boxes are called "Pills", so the checked state has to tell the old row from
      // the scheduled one.
      const done = screen.getByRole('checkbox', { name: ticked, checked: true });
      await expect.element(done).toBeVisible();
      await expect
        .element(screen.getByRole('checkbox', { name: unticked, checked: false }))
        .toBeVisible();
      // The group of the old record comes after the scheduled one, although 08:00 is the earlier
      // hour.
      if (mode === byTime) expect(cardTitles()).toEqual(['09:00', '08:00']);

      await done.click();
      await expect.poll(() => fixture.storedRecords()).toEqual([]);
      // Removing gives back what was recorded, 10 + 2 = 12; the present dosage would make it 11.
      // The count starts from the full 10, because the record was seeded through the repository
      // without a tick to lower the stock.
      expect(await fixture.stockOf('p')).toBe(12);
      await expect
        .element(screen.getByRole('checkbox', { name: ticked, checked: true }))
        .not.toBeInTheDocument();
    },
  );
});
