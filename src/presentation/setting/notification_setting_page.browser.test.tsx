/*
 * Drives the reminder settings page in a real browser on top of a fixture app. Each case opens the
 * page through `openNotificationSettings`, acts on it by role and accessible name, and then reads
 * what the user would see, what was stored and what reached the recording notification service.
 * Counts taken just before an action separate its effect from reminders planned earlier. Effects
 * that follow a click without the page showing them are polled for, since the click itself does
 * not wait for them.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { openSettingsTab } from '@/test/setting_fixture';

/**
 * A task with a single reminder time, 08:00. The ids derive from the argument, so 'a' gives "Task
 * a" with the schedule 'a-0', and two tasks made here never share one.
 */
const reminded = (id: string, shouldNotification = true) =>
  new Task({
    id,
    name: `Task ${id}`,
    scheduleMode: ScheduleMode.time,
    timeSchedules: [new TimeSchedule({ id: `${id}-0`, time: new Time(8, 0) })],
    shouldNotification,
  });

/**
 * Waits for the switch because the page is there only after its code has loaded, and the switch
 * only after the profile has. Without the wait, a check that a row is absent could pass on a page
 * that is still loading.
 */
async function openNotificationSettings(tasks: Task[], preferences?: Record<string, string>) {
  const app = await openSettingsTab(preferences, { tasks });
  await app.screen.getByRole('button', { name: 'Reminders and records' }).click();
  await expect
    .element(page.getByRole('switch', { name: 'Show task names in reminders' }))
    .toBeVisible();
  return app;
}

/**
 * The row's accessible name also contains its present value, so only the beginning is matched.
 */
const intensityRow = () => page.getByRole('button', { name: /^Reminder intensity/ });

describe('intensity row', () => {
  it.each([
    { tasks: [], shown: false },
    { tasks: [reminded('a', false)], shown: false },
    { tasks: [reminded('a', false), reminded('b')], shown: true },
  ])('with reminders on for $tasks.length tasks: shown $shown', async ({ tasks, shown }) => {
    // The third case shows that one task with reminders is enough, even beside one without. The
    // dash is what the row shows as long as no intensity has been stored.
    await openNotificationSettings(tasks);
    if (shown) await expect.element(intensityRow()).toHaveTextContent('-');
    else await expect.element(intensityRow()).not.toBeInTheDocument();
  });

  it('shows the stored choice', async () => {
    await openNotificationSettings([reminded('a')], { notificationIntensity: 'alarm' });
    await expect.element(intensityRow()).toHaveTextContent('Alarm');
  });
});

describe('intensity dialog', () => {
  // Follows one save from the first tap to the re-planned reminders. With nothing stored, neither
  // card is checked at the start, which is why Save has to be disabled.
  it('save stays disabled until a card is chosen; saving alarm stores it and re-plans as alarms', async () => {
    const app = await openNotificationSettings([reminded('a')]);
    await intensityRow().click();
    const dialog = page.getByRole('dialog', { name: 'Reminder intensity' });
    const save = dialog.getByRole('button', { name: 'Save' });
    await expect.element(save).toBeDisabled();
    await expect.element(dialog.getByRole('radio', { name: 'Normal reminder' })).not.toBeChecked();
    await expect.element(dialog.getByRole('radio', { name: 'Alarm reminder' })).not.toBeChecked();

    // A tap outside does not close it.
    await page.elementLocator(document.body).click({ position: { x: 5, y: 5 } });
    // The dialog must survive the tap above, since the rest of the case goes on using it.
    await expect.element(dialog).toBeVisible();

    await dialog.getByRole('radio', { name: 'Alarm reminder' }).click();
    await expect.element(dialog.getByRole('radio', { name: 'Alarm reminder' })).toBeChecked();
    // Reminders planned before the save are counted here, so that the slice below holds only those
    // the save created.
    const before = app.notifications.created.length;
    await save.click();
    // The dialog closes as the last step of saving, so once it is gone the stored value and the
    // new reminders can be read without polling.
    await expect.element(dialog).not.toBeInTheDocument();
    expect(app.preferences.getString('notificationIntensity')).toBe('alarm');
    const replanned = app.notifications.created.slice(before);
    // `every` is true for an empty array, so the next check would prove nothing without this one.
    expect(replanned.length).toBeGreaterThan(0);
    expect(replanned.every((each) => each.content.category === 'alarm')).toBe(true);
    // The pending list is checked as well as the new reminders: one left over from before the save
    // would have another category.
    expect(app.notifications.pending.every((each) => each.content.category === 'alarm')).toBe(true);
    await expect.element(intensityRow()).toHaveTextContent('Alarm');
  });

  it('the back action leaves it without saving', async () => {
    const app = await openNotificationSettings([reminded('a')]);
    await intensityRow().click();
    const dialog = page.getByRole('dialog', { name: 'Reminder intensity' });
    // Choosing a card first makes the case meaningful: there is a selection that could have been
    // stored by mistake.
    await dialog.getByRole('radio', { name: 'Normal reminder' }).click();
    // Escape stands for the back action here.
    await userEvent.keyboard('{Escape}');
    await expect.element(dialog).not.toBeInTheDocument();
    expect(app.preferences.getString('notificationIntensity')).toBeUndefined();
    await expect.element(intensityRow()).toHaveTextContent('-');
  });

  it('plays a test reminder of the card, or says reminders are not allowed', async () => {
    const app = await openNotificationSettings([reminded('a')]);
    await intensityRow().click();
    await page.getByRole('button', { name: 'Try Alarm reminder' }).click();
    // The click returns before the test reminder has been shown, hence the poll.
    await expect.poll(() => app.notifications.shown.length).toBe(1);
    expect(app.notifications.shown[0].content).toMatchObject({
      channelKey: 'basic_channel',
      category: 'alarm',
      body: expect.stringMatching(/ \(Alarm\)$/),
    });
    // Permission is withdrawn only after the first test reminder, so the count staying at 1 shows
    // that the second was not delivered.
    app.notifications.allowed = false;
    await page.getByRole('button', { name: 'Try Normal reminder' }).click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('Notifications are off');
    expect(app.notifications.shown.length).toBe(1);
  });
});

describe('task names switch', () => {
  it('stores the choice in the profile and re-plans the reminders without the name', async () => {
    const app = await openNotificationSettings([reminded('a')]);
    const toggle = page.getByRole('switch', { name: 'Show task names in reminders' });
    await expect.element(toggle).toBeChecked();
    const before = app.notifications.created.length;
    await toggle.click();
    await expect.element(toggle).not.toBeChecked();
    expect((await app.profile()).setting.shouldShowTaskName).toBe(false);
    // The profile is written before the re-planning starts, so the new reminders can come later
    // than the stored value checked above.
    await expect.poll(() => app.notifications.created.length).toBeGreaterThan(before);
    // On an array `toContain` compares whole elements, so this rules out a body that is exactly
    // the task's name.
    expect(app.notifications.pending.map((each) => each.content.body)).not.toContain('Task a');
  });
});

it('an "off" switch keeps a light knob that stands out on its track in dark brightness', async () => {
  await openNotificationSettings([reminded('a')], { themeMode: 'dark' });
  const toggle = page.getByRole('switch', { name: 'Show task names in reminders' });
  // The switch starts out on, so one click brings it to the state under test.
  await toggle.click();
  await expect.element(toggle).not.toBeChecked();
  expect(document.documentElement.dataset.theme).toBe('dark');
  // The knob is a pseudo-element, which no locator can reach, so its colour is read from the
  // computed style.
  const knob = getComputedStyle(toggle.element(), '::after').backgroundColor;
  expect(knob).toBe('rgb(255, 255, 255)');
});

describe('reminders again and refill reminders', () => {
  // The `(?! time)` keeps the second pattern from also matching the "Refill reminder time" row,
  // whose name begins the same way. The time of day is stored in minutes since midnight, so 18:00
  // becomes 18 * 60 = 1080.
  it.each([
    {
      row: /^Remind again if not ticked/,
      shown: 'Off',
      choice: 'Every 15 min, 3 times at most',
      key: 'reminderFollowUpMinutes',
      stored: 15,
    },
    {
      row: /^Refill reminder(?! time)/,
      shown: '7 days before it runs out',
      choice: '14 days before it runs out',
      key: 'refillLeadDays',
      stored: 14,
    },
    {
      row: /^Refill reminder time/,
      shown: '10:00',
      choice: '18:00',
      key: 'refillMinuteOfDay',
      stored: 18 * 60,
    },
  ])('$row shows $shown, and a choice is stored and planned at once', async (each) => {
    // A stock that lasts ten days: its refill reminders are planned.
    const app = await openNotificationSettings([reminded('a').copyWith({ stock: 10 })]);
    const row = page.getByRole('button', { name: each.row });
    await expect.element(row).toHaveTextContent(each.shown);
    // All calls are counted here, not just created reminders, so any call that the new planning
    // makes to the service will do.
    const before = app.notifications.calls.length;
    await row.click();
    await page.getByRole('radio', { name: each.choice }).click();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    // The row shows the same words as the chosen radio, so `choice` serves for both.
    await expect.element(row).toHaveTextContent(each.choice);
    expect(app.preferences.getInt(each.key)).toBe(each.stored);
    await expect.poll(() => app.notifications.calls.length).toBeGreaterThan(before);
  });

  it('plans the follow-ups of every reminder once chosen', async () => {
    const app = await openNotificationSettings([reminded('a')]);
    // Follow-ups are pending entries of their own, so choosing them has to make the list longer
    // than the plain reminders did.
    const pendingBefore = app.notifications.pending.length;
    await page.getByRole('button', { name: /^Remind again if not ticked/ }).click();
    await page.getByRole('radio', { name: 'Every 10 min, 3 times at most' }).click();
    await expect.poll(() => app.notifications.pending.length).toBeGreaterThan(pendingBefore);
  });
});
