/*
 * Drives the task editor in a real browser, from an app started by a fixture that can hold one
 * stored task. Tests open the editor with a new or a stored draft, act through roles and
 * accessible names, and then read the page, the task stream or the fixture's notification and
 * lifecycle objects. The first group covers the form and its entry dialogs, the second saving and
 * leaving. Expectations on locators retry until they hold, while the table helpers read the page
 * once, so a wait has to come before them wherever the page is still changing.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { awaitStreamValue } from '@/domain/common/stream_atom';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { TaskType } from '@/domain/data_models/task_type';
import { TextSchedule } from '@/domain/data_models/text_schedule';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { taskRepository } from '@/domain/task/task_repository';
import { tasksProvider } from '@/domain/task/tasks_provider';
import { startedApp } from '@/test/editor_fixture';
import { newTaskDraft, openCreateTask } from './create_task_screen';

type Screen = Awaited<ReturnType<typeof startedApp>>['screen'];

/**
 * The label and the time carry different dosages, 2.5 and 2, so a cell shows which list it was
 * drawn from. `changes` comes last and replaces whole fields: passing `textSchedules` drops the
 * 'Morning' entry instead of adding to it.
 */
const stored = (changes: Partial<Task>) =>
  new Task({
    id: 'stored',
    name: 'Aspirin',
    unit: 'mg',
    textSchedules: [new TextSchedule({ id: 'm', label: 'Morning', dosage: 2.5 })],
    timeSchedules: [new TimeSchedule({ id: 'e', time: new Time(8, 0), dosage: 2 })],
    ...changes,
  });

/**
 * Reads the page at once without retrying, so the table must already be drawn. The exact name
 * keeps the match to the group with just this caption.
 */
const headers = (screen: Screen, caption: string) =>
  [
    ...screen.getByRole('group', { name: caption, exact: true }).element().querySelectorAll('th'),
  ].map((th) => th.textContent);
/**
 * Gives the cells of all rows in one flat list. Rows have three columns, so the first two cells
 * describe the first row, and indexes 0, 3, 6 and so on are the first column.
 */
const cells = (screen: Screen, caption: string) =>
  [
    ...screen.getByRole('group', { name: caption, exact: true }).element().querySelectorAll('td'),
  ].map((td) => td.textContent);

/**
 * The tests for stock, unit and notes go through this section before they look for those fields.
 */
async function openDetails(screen: Screen) {
  await screen.getByText('More settings').click();
}

describe('CreateTaskPage', () => {
  it.each([
    { type: TaskType.medication, title: 'Add medication', name: 'Medication name', stock: true },
    {
      type: TaskType.measurement,
      title: 'Add measurement',
      name: 'What you measure',
      stock: false,
    },
  ])('shows the tiles of a new $type.name', async ({ type, title, name, stock }) => {
    const { screen } = await startedApp();
    openCreateTask(newTaskDraft(type));
    await expect.element(screen.getByRole('heading', { name: title })).toBeVisible();
    await expect.element(screen.getByRole('textbox', { name })).toBeVisible();
    // A new draft has nothing stored yet that could be deleted.
    await expect
      .element(screen.getByRole('button', { name: 'Delete', exact: true }))
      .not.toBeInTheDocument();
    // Opened before the stock check, so that the missing field of a measurement is seen with the
    // section open and not merely closed.
    await openDetails(screen);
    const stockField = screen.getByRole('textbox', { name: 'Stock' });
    if (stock) await expect.element(stockField).toBeVisible();
    else await expect.element(stockField).not.toBeInTheDocument();
    await expect.element(screen.getByRole('button', { name: 'Save' })).toBeVisible();
  });

  it('shows the label list only in text mode and captions the time list by mode', async () => {
    // The same task is put in the store and opened as the draft, which makes this an edit: the
    // heading says 'Edit medication', not 'Add medication'.
    const { screen } = await startedApp(stored({ scheduleMode: ScheduleMode.text }));
    openCreateTask(stored({ scheduleMode: ScheduleMode.text }));
    await expect.element(screen.getByRole('heading', { name: 'Edit medication' })).toBeVisible();
    await expect
      .element(screen.getByRole('group', { name: 'Schedule', exact: true }))
      .toBeVisible();
    // Text mode: labels with their dosage; the times are reminder times without dosage.
    expect(headers(screen, 'Schedule')).toEqual(['Label', 'Dose', '']);
    expect(cells(screen, 'Schedule').slice(0, 2)).toEqual(['Morning', '2.5 mg']);
    expect(headers(screen, 'Reminder times')).toEqual(['Time', '', '']);
    // The time entry does hold a dosage of 2, yet its cell stays empty while the task is scheduled
    // by label.
    expect(cells(screen, 'Reminder times').slice(0, 2)).toEqual(['08:00', '']);

    await screen.getByRole('combobox', { name: 'Schedule by' }).selectOptions('time');
    await expect
      .element(screen.getByRole('group', { name: 'Reminder times' }))
      .not.toBeInTheDocument();
    // The times have moved under the main caption, and their dosage of 2 shows again with the
    // unit: the switch of mode hides values but does not clear them.
    expect(headers(screen, 'Schedule')).toEqual(['Time', 'Dose', '']);
    expect(cells(screen, 'Schedule').slice(0, 2)).toEqual(['08:00', '2 mg']);
  });

  it('draws the stock field’s focus ring on its rounded frame', async () => {
    const { screen } = await startedApp();
    openCreateTask(newTaskDraft(TaskType.medication));
    await openDetails(screen);
    const stock = screen.getByRole('textbox', { name: 'Stock' });
    // The click gives the field focus, without which no ring would be drawn.
    await stock.click();
    const field = stock.element() as HTMLElement;
    expect(getComputedStyle(field).outlineStyle).toBe('none');
    // The ring belongs to the parent element, whose corners are rounded; the input inside must
    // show none of its own, or two would appear.
    const frame = getComputedStyle(field.parentElement!);
    expect(frame.outlineStyle).toBe('solid');
    expect(frame.borderTopLeftRadius).toBe('8px');
  });

  it('styles the unit dialog’s "Add / Edit" as the app’s own text button', async () => {
    const { screen } = await startedApp();
    openCreateTask(newTaskDraft(TaskType.medication));
    await openDetails(screen);
    await screen.getByRole('button', { name: 'Unit', exact: true }).click();
    const button = screen
      .getByRole('dialog', { name: 'Unit' })
      .getByRole('button', { name: 'Add / Edit' });
    await expect.element(button).toBeVisible();
    const style = getComputedStyle(button.element());
    // A transparent background, no border and bold text together tell the app's style from a
    // browser's default button.
    expect([style.backgroundColor, style.borderTopStyle, style.fontWeight]).toEqual([
      'rgba(0, 0, 0, 0)',
      'none',
      '700',
    ]);
  });

  it('keeps a label on one line while its column has room', async () => {
    const { screen } = await startedApp();
    openCreateTask(newTaskDraft(TaskType.medication));
    const label = screen.getByText('After breakfast', { exact: true });
    await expect.element(label).toBeVisible();
    const { lineHeight, fontSize } = getComputedStyle(label.element());
    // A computed line height may be the word 'normal', which would parse to NaN and fail any
    // comparison, so it is estimated from the font size instead.
    const line =
      lineHeight === 'normal' ? Number.parseFloat(fontSize) * 1.4 : Number.parseFloat(lineHeight);
    // One and a half lines separates one line from two. With a 14px font and a 'normal' line
    // height, a line counts as 19.6px and the bound is 29.4px; two such lines would take 39.2px
    // and fail.
    expect(label.element().getBoundingClientRect().height).toBeLessThan(line * 1.5);
  });

  it('has no dosage column for a measurement in either list', async () => {
    // The entries keep their dosages and the unit, so an empty cell below comes from the task type
    // and not from missing data.
    const task = stored({ taskType: TaskType.measurement, scheduleMode: ScheduleMode.time });
    const { screen } = await startedApp(task);
    openCreateTask(task);
    await expect.element(screen.getByRole('heading', { name: 'Edit measurement' })).toBeVisible();
    // The middle column still has its place in the row, but with neither caption nor value.
    expect(headers(screen, 'Schedule')).toEqual(['Time', '', '']);
    expect(cells(screen, 'Schedule').slice(0, 2)).toEqual(['08:00', '']);
    await screen.getByRole('combobox', { name: 'Schedule by' }).selectOptions('text');
    expect(headers(screen, 'Schedule')).toEqual(['Label', '', '']);
  });

  it('adds a time entry through its dialog, in time order', async () => {
    const { screen } = await startedApp();
    openCreateTask(newTaskDraft(TaskType.medication));
    const times = screen.getByRole('group', { name: 'Reminder times' });
    // A new draft brings its own times, 07:00, 13:00 and 19:00; waiting for one of them shows that
    // the list is drawn.
    await expect.element(times.getByText('13:00')).toBeVisible();
    await times.getByRole('button', { name: 'Add' }).click();
    const hour = screen.getByRole('spinbutton', { name: 'Hour' });
    await expect.element(hour).toHaveAttribute('aria-valuetext', '00');
    // Text mode: the time dialog has no dosage wheel.
    await expect.element(screen.getByRole('spinbutton', { name: 'Dose' })).not.toBeInTheDocument();
    await hour.click();
    // The wheel starts at 00 and each key press moves it by one, so nine presses reach 09. The
    // minutes are left at 00.
    for (let i = 0; i < 9; i++) await userEvent.keyboard('{ArrowUp}');
    await expect.element(hour).toHaveAttribute('aria-valuetext', '09');
    await screen.getByRole('dialog').getByRole('button', { name: 'Add' }).click();
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    // Every third cell is a time. The entry added last stands second, so the list is ordered by
    // time and not by when an entry was added.
    expect(cells(screen, 'Reminder times').filter((_, i) => i % 3 === 0)).toEqual([
      '07:00',
      '09:00',
      '13:00',
      '19:00',
    ]);
  });

  it('opens the dosage wheel of an entry at its dosage, the nearest one for an odd value', async () => {
    // 1.3 lies between two positions of the wheel, 1.25 and 1.5, and is nearer to the first.
    const task = stored({
      textSchedules: [new TextSchedule({ id: 'odd', label: 'Odd', dosage: 1.3 })],
    });
    const { screen } = await startedApp(task);
    openCreateTask(task);
    await screen.getByRole('button', { name: 'Odd', exact: true }).click();
    // A locator is looked up afresh at each use, so this one also finds the dialog when it is
    // opened a second time below.
    const dialog = screen.getByRole('dialog');
    await expect
      .element(dialog.getByRole('spinbutton', { name: 'Dose' }))
      .toHaveAttribute('aria-valuetext', '1.25');
    // Pressing "update" without turning the wheel keeps the stored dosage.
    await dialog.getByRole('button', { name: 'Update' }).click();
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    // Had opening the dialog written the wheel's position back, this would read 1.25 mg.
    expect(cells(screen, 'Schedule').slice(0, 2)).toEqual(['Odd', '1.3 mg']);

    // The wheel turns from where it opened.
    await screen.getByRole('button', { name: 'Odd', exact: true }).click();
    await dialog.getByRole('spinbutton', { name: 'Dose' }).click();
    await userEvent.keyboard('{ArrowUp}');
    await dialog.getByRole('button', { name: 'Update' }).click();
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    // One step up from the shown 1.25 gives 1.5; the stored 1.3 is not the starting point.
    expect(cells(screen, 'Schedule').slice(0, 2)).toEqual(['Odd', '1.5 mg']);
  });

  it('ticks weekdays and days of the month into their order', async () => {
    const { screen } = await startedApp();
    openCreateTask(newTaskDraft(TaskType.medication));
    const frequency = screen.getByRole('combobox', { name: 'How often' });
    // Choosing this option opens the dialog for the days by itself.
    await frequency.selectOptions('weekDay');
    const dialog = screen.getByRole('dialog', { name: 'Days of the week' });
    // Wednesday is ticked before Monday, so the expected order can only come from sorting by
    // weekday.
    await dialog.getByRole('checkbox', { name: 'Wednesday' }).click();
    await dialog.getByRole('checkbox', { name: 'Monday' }).click();
    // Checked while the dialog is still open: each tick reaches the draft at once, without waiting
    // for 'Close'.
    await expect
      .element(screen.getByRole('button', { name: '[Monday, Wednesday]' }))
      .toBeInTheDocument();
    await dialog.getByRole('checkbox', { name: 'Monday' }).click();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect.element(screen.getByRole('button', { name: '[Wednesday]' })).toBeVisible();

    await frequency.selectOptions('dayOfMonth');
    const days = screen.getByRole('dialog', { name: 'Days of the month' });
    // The exact name matters for '2', which would otherwise also match days such as 12 and 20. The
    // expected order is numeric; sorted as text, 15 would come before 2.
    for (const day of ['31', '2', '15'])
      await days.getByRole('checkbox', { name: day, exact: true }).click();
    await days.getByRole('button', { name: 'Close' }).click();
    await expect.element(screen.getByRole('button', { name: '[2, 15, 31]' })).toBeVisible();

    // Going back to every day takes the button with the chosen days away and opens no dialog.
    await frequency.selectOptions('everyDay');
    await expect
      .element(screen.getByRole('button', { name: '[2, 15, 31]' }))
      .not.toBeInTheDocument();
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
  });

  it("offers the profile's units after a none row that clears the unit", async () => {
    const task = stored({});
    const { screen } = await startedApp(task);
    openCreateTask(task);
    await openDetails(screen);
    await screen.getByRole('button', { name: 'Unit: mg' }).click();
    const dialog = screen.getByRole('dialog', { name: 'Unit' });
    const radios = dialog.getByRole('radio').elements();
    // The radio's parent element holds its text, which shows that the none row comes first.
    expect(radios[0].parentElement?.textContent).toBe('(None)');
    await expect.element(dialog.getByRole('radio', { name: 'mg' })).toBeChecked();
    await expect.element(dialog.getByRole('button', { name: 'Add / Edit' })).toBeVisible();
    // Picking a row is enough: the dialog closes without a separate confirmation.
    await dialog.getByRole('radio', { name: '(None)' }).click();
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    // With no unit the button's name is just 'Unit', where it was 'Unit: mg' before.
    await expect
      .element(screen.getByRole('button', { name: 'Unit', exact: true }))
      .toHaveTextContent('');
    // The dosage stays and only its unit goes: '2.5 mg' becomes '2.5'.
    expect(cells(screen, 'Schedule').slice(0, 2)).toEqual(['Morning', '2.5']);
  });
});

describe('saving and leaving', () => {
  it('holds Save back with a message until the name and the stock are right', async () => {
    const { screen } = await startedApp();
    openCreateTask(newTaskDraft(TaskType.medication));
    const save = screen.getByRole('button', { name: 'Save' });
    const name = screen.getByRole('textbox', { name: 'Medication name' });
    // An empty name is reported from the start, before the user has typed anything.
    await expect.element(name).toHaveAccessibleDescription('Enter a name');
    await expect.element(save).toBeDisabled();
    await name.fill('Aspirin');
    await expect.element(save).toBeEnabled();

    await openDetails(screen);
    const stock = screen.getByRole('textbox', { name: 'Stock' });
    // 'abc' is no number at all. '1e999' has the form of one but overflows to Infinity in
    // JavaScript, so a check for NaN alone would let it through. '-5' is a proper number below the
    // lowest value accepted.
    for (const [text, message] of [
      ['abc', 'Enter a number'],
      ['1e999', 'Enter a number'],
      ['-5', 'Enter 0 or more'],
    ]) {
      await stock.fill(text);
      await expect.element(stock).toHaveAccessibleDescription(message);
      await expect.element(save).toBeDisabled();
    }
    await stock.fill('30');
    await expect.element(save).toBeEnabled();
    const memo = screen.getByRole('textbox', { name: 'Notes' });
    // One character over the limit of 10000. The name and the stock are right by now, so the notes
    // alone hold Save back.
    await memo.fill('x'.repeat(10_001));
    await expect.element(memo).toHaveAccessibleDescription(/10001 \/ 10000/);
    await expect.element(save).toBeDisabled();
  });

  it('asks for the reminder permission first; once given, saves, tells and closes', async () => {
    const { screen, store, notifications } = await startedApp();
    // Must be set before Save is pressed, since the button asks for the permission at the start of
    // each save.
    notifications.allowed = false;
    openCreateTask(newTaskDraft(TaskType.medication));
    await screen.getByRole('textbox', { name: 'Medication name' }).fill('Aspirin');
    await screen.getByRole('button', { name: 'Save' }).click();
    const dialog = screen.getByRole('dialog', { name: 'Allow reminders' });
    await expect.element(dialog).toBeVisible();
    // The save is still waiting for the dialog's answer, and the disabled button keeps a second
    // one from starting.
    await expect.element(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    await dialog.getByRole('button', { name: 'Allow' }).click();
    await expect.element(screen.getByRole('status')).toHaveTextContent('Saved');
    await expect
      .element(screen.getByRole('heading', { name: 'Add medication' }))
      .not.toBeInTheDocument();
    const tasks = await awaitStreamValue(store, tasksProvider);
    expect(tasks.map((task) => task.name)).toEqual(['Aspirin']);
    // A notification can stand for several tasks, their ids joined by commas in the payload, so
    // the ids are split before comparing.
    const own = notifications.pending.filter((each) =>
      each.content.payload?.taskIds?.split(',').includes(tasks[0].id),
    );
    const hours = own.map((each) => (each.schedule as { hour: number }).hour);
    // The set leaves each hour once, however many notifications share it. The comparison function
    // is needed because a plain sort orders numbers as text and would give 13, 19, 7.
    expect([...new Set(hours)].sort((a, b) => a - b)).toEqual([7, 13, 19]);
  });

  it('closes the permission dialog on the return from the settings once allowed', async () => {
    const { screen, store, notifications, lifecycle } = await startedApp();
    notifications.allowed = false;
    openCreateTask(newTaskDraft(TaskType.medication));
    // Away and back with no dialog open: the editor stays as it was.
    lifecycle.report('paused');
    lifecycle.report('resumed');
    await screen.getByRole('textbox', { name: 'Medication name' }).fill('Aspirin');
    await screen.getByRole('button', { name: 'Save' }).click();
    const dialog = screen.getByRole('dialog', { name: 'Allow reminders' });
    await expect.element(dialog).toBeVisible();
    // The first return comes with the permission still refused, so the dialog has to stay.
    lifecycle.report('paused');
    lifecycle.report('resumed');
    await expect.element(dialog).toBeVisible();
    notifications.allowed = true;
    // The app has to leave again first: the button reacts to a change into 'resumed', and a second
    // report in a row would be ignored.
    lifecycle.report('paused');
    lifecycle.report('resumed');
    await expect.element(dialog).not.toBeInTheDocument();
    // Closing the dialog only lets the save continue, so the stored task is polled for instead of
    // read once.
    await expect.poll(async () => (await awaitStreamValue(store, tasksProvider)).length).toBe(1);
    // The save goes on to plan the reminders: the test ends once it has finished.
    await expect.element(screen.getByRole('status')).toHaveTextContent('Saved');
  });

  it('saves without asking when reminders are off', async () => {
    const { screen, store, notifications } = await startedApp();
    notifications.allowed = false;
    openCreateTask(newTaskDraft(TaskType.measurement));
    await screen.getByRole('textbox', { name: 'What you measure' }).fill('Weight');
    // Reminders are on in a new draft, so one click turns them off.
    await screen.getByRole('switch', { name: 'Reminders' }).click();
    await screen.getByRole('button', { name: 'Save' }).click();
    await expect.element(screen.getByRole('status')).toHaveTextContent('Saved');
    // The permission is missing here as well, but with reminders off the save does not ask for it.
    expect(notifications.calls.some((call) => call.method === 'requestPermission')).toBe(false);
    expect((await awaitStreamValue(store, tasksProvider)).length).toBe(1);
  });

  it('shows a failed update in red and lets the user try again', async () => {
    const task = stored({});
    const { screen, store } = await startedApp(task);
    openCreateTask(task);
    // Removes the task from the store behind the open editor, so that the update has nothing left
    // to change and fails.
    await taskRepository(store).deleteTask(task.id);
    await screen.getByRole('button', { name: 'Update' }).click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    // The loading state has ended and the editor is still open, so the user can press the button
    // again.
    await expect.element(screen.getByRole('button', { name: 'Update' })).toBeEnabled();
    await expect.element(screen.getByRole('heading', { name: 'Edit medication' })).toBeVisible();
  });

  it('goes back at once without changes, and asks after an edit', async () => {
    const task = stored({});
    const { screen } = await startedApp(task);
    openCreateTask(task);
    const heading = screen.getByRole('heading', { name: 'Edit medication' });
    // The draft still equals the task it was opened with, so no question comes up.
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.element(heading).not.toBeInTheDocument();

    openCreateTask(task);
    await screen.getByRole('textbox', { name: 'Medication name' }).fill('Aspirin 2');
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    const confirm = screen.getByRole('dialog', { name: 'Discard changes?' });
    // Cancelling keeps the editor open, and the next press of Back asks again.
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(heading).toBeVisible();
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect.element(heading).not.toBeInTheDocument();
  });
});
