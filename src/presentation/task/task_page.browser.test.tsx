/*
 * Walks through the task list in a started app: which rows a card shows, the way into the editor
 * and back, refilling a stock, and the empty state. Each test starts its own app with the tasks it
 * needs and then switches to the list tab. Locators are looked up afresh on each use, so one made
 * early can later check that its element has gone or come back.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { localDate } from '@/domain/common/dates';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { TaskType } from '@/domain/data_models/task_type';
import { TextSchedule } from '@/domain/data_models/text_schedule';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { lastRefillAmount } from '@/domain/task/refill';
import { startedApp } from '@/test/editor_fixture';

/**
 * Gives each detail row as its cells' text. The underscore in the selector matters: it matches the
 * generated class for `detail` but not those for `details`, `detailLabel` or `detailContent`.
 */
const rowsOf = (card: HTMLElement) =>
  [...card.querySelectorAll('[class*="detail_"]')].map((row) =>
    [...row.children].map((cell) => cell.textContent),
  );

describe('TaskPage', () => {
  it('shows the detail rows that apply to each task', async () => {
    // Each task covers a different mix: Aspirin has both schedule kinds, a stock and only an end
    // date; Vitamin is in time mode without any times; Pills has nothing optional; Temperature is
    // a measurement that carries a stock.
    const { screen } = await startedApp(
      new Task({
        id: 'a',
        index: 0,
        name: 'Aspirin',
        unit: 'mg',
        stock: 10,
        textSchedules: [new TextSchedule({ id: 'm', label: 'Morning' })],
        timeSchedules: [new TimeSchedule({ id: 't', time: new Time(8, 5) })],
        endAt: localDate(2027, 3, 5),
      }),
      new Task({
        id: 'b',
        index: 1,
        name: 'Vitamin',
        stock: 12.5,
        unit: 'tab',
        scheduleMode: ScheduleMode.time,
      }),
      new Task({ id: 'c', index: 2, name: 'Pills' }),
      new Task({
        id: 'd',
        index: 3,
        name: 'Temperature',
        taskType: TaskType.measurement,
        stock: 3,
        shouldNotification: false,
      }),
    );
    await screen.getByRole('tab', { name: 'Task list' }).click();
    const card = (name: string) =>
      screen
        .getByRole('list', { name: 'Task list' })
        .getByRole('listitem')
        .filter({ hasText: name });
    await expect.element(card('Aspirin')).toBeVisible();
    // Cell text is joined without spaces, so the amount, the button and the estimate run together.
    // One text schedule a day makes a stock of 10 last 10 days, and the missing start leaves the
    // period's left side empty.
    expect(rowsOf(card('Aspirin').element() as HTMLElement)).toEqual([
      ['How often', 'Every day'],
      ['Schedule', 'Morning'],
      ['Reminder times', '08:05'],
      ['Stock', '10 mgRefillabout 10 days left'],
      ['Period', ' ~ 3/5/2027'],
    ]);
    // Without any schedule there is no daily use to divide by, so the stock row ends at the refill
    // button.
    expect(rowsOf(card('Vitamin').element() as HTMLElement)).toEqual([
      ['How often', 'Every day'],
      ['Stock', '12.5 tabRefill'],
    ]);
    expect(rowsOf(card('Pills').element() as HTMLElement)).toEqual([['How often', 'Every day']]);
    // The stock of 3 is ignored because the task is a measurement.
    expect(rowsOf(card('Temperature').element() as HTMLElement)).toEqual([
      ['How often', 'Every day'],
    ]);
    // Temperature switched reminders off explicitly; Aspirin never set them, so its icon checks
    // the default.
    await expect
      .element(card('Temperature').getByRole('img', { name: 'Reminders: OFF' }))
      .toBeVisible();
    await expect.element(card('Aspirin').getByRole('img', { name: 'Reminders: ON' })).toBeVisible();
  });

  it("opens a task in the editor; the add button's type sheet returns after back, not after a save", async () => {
    const { screen } = await startedApp(new Task({ id: 'a', name: 'Aspirin' }));
    await screen.getByRole('tab', { name: 'Task list' }).click();
    // Exact, because the history and move buttons also carry the task's name in their labels.
    await screen.getByRole('button', { name: 'Aspirin', exact: true }).click();
    await expect.element(screen.getByRole('heading', { name: 'Edit medication' })).toBeVisible();
    await screen.getByRole('button', { name: 'Back', exact: true }).click();

    await screen.getByRole('button', { name: 'Add', exact: true }).click();
    await screen
      .getByRole('dialog', { name: 'What do you want to add?' })
      .getByRole('button', { name: 'Measurement' })
      .click();
    await expect.element(screen.getByRole('heading', { name: 'Add measurement' })).toBeVisible();
    // Back without changes shows the type sheet again.
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    const sheet = screen.getByRole('dialog', { name: 'What do you want to add?' });
    await expect.element(sheet).toBeVisible();
    // A save closes the sheet with the editor: the list shows the new task.
    await sheet.getByRole('button', { name: 'Medication' }).click();
    await screen.getByRole('textbox', { name: 'Medication name' }).fill('Vitamin D');
    await screen.getByRole('button', { name: 'Save' }).click();
    await expect
      .element(screen.getByRole('button', { name: 'Vitamin D', exact: true }))
      .toBeVisible();
    await expect.element(screen.getByRole('status').filter({ hasText: 'Saved' })).toBeVisible();
    // Contrast with the step back above: a save must not bring the type sheet up again, so its
    // absence is checked after the new task is listed.
    await expect.element(sheet).not.toBeInTheDocument();
  });

  it('refills a stock by the amount typed, and offers that amount again', async () => {
    const { screen, store } = await startedApp(
      new Task({ id: 'a', name: 'Aspirin', unit: 'mg', stock: 10 }),
    );
    await screen.getByRole('tab', { name: 'Task list' }).click();
    const refill = screen.getByRole('button', { name: 'Refill Aspirin' });
    await refill.click();
    const dialog = screen.getByRole('dialog', { name: 'Refill Aspirin' });
    // The field has no label of its own; it takes the dialog's title, hence the same name for
    // both.
    const amount = dialog.getByRole('textbox', { name: 'Refill Aspirin' });
    await expect.element(amount).toHaveValue('');
    await expect.element(amount).toHaveFocus();
    // The task has never been refilled, so the field is empty and there is nothing to add yet.
    await expect.element(dialog.getByRole('button', { name: 'Add' })).toBeDisabled();
    await amount.fill('abc');
    // The description joins the unit and the problem in that order.
    await expect.element(amount).toHaveAccessibleDescription('mg Enter a number');
    await expect.element(dialog.getByRole('button', { name: 'Add' })).toBeDisabled();
    await amount.fill('30');
    // Enter submits the surrounding form, so this covers saving without the button.
    await userEvent.keyboard('{Enter}');
    await expect.element(dialog).not.toBeInTheDocument();
    await expect
      .element(screen.getByRole('status').filter({ hasText: 'Added 30 mg' }))
      .toBeVisible();
    // 10 in stock plus the 30 typed.
    await expect.element(screen.getByText('40 mg')).toBeVisible();
    // The amount is remembered under the task's id, which lets the next dialog offer it.
    expect(lastRefillAmount(store, 'a')).toBe(30);

    // Opening again mounts a new dialog, which reads the remembered amount as its starting text.
    await refill.click();
    await expect.element(amount).toHaveValue('30');
    await userEvent.keyboard('{Escape}');
    await expect.element(dialog).not.toBeInTheDocument();
    // Closing hands the focus back to the button that opened the dialog, so keyboard users keep
    // their place.
    await expect.element(refill).toHaveFocus();
  });

  it('invites to register a first task when there is none', async () => {
    // Started without any task, so the list resolves to an empty one and shows the invitation.
    const { screen } = await startedApp();
    await screen.getByRole('tab', { name: 'Task list' }).click();
    await expect.element(screen.getByText(/Nothing registered yet/)).toBeVisible();
    // Leads to the same type sheet as the add button does.
    await screen.getByRole('button', { name: 'Register the first one' }).click();
    await expect
      .element(screen.getByRole('dialog', { name: 'What do you want to add?' }))
      .toBeVisible();
  });
});
