/*
 * Runs the settings tab in a browser and checks both what a user can see and what reaches the
 * platform services behind it. openSettingsTab starts the tab and returns an app handle, through
 * which a test sets the flavour or role, makes sharing fail, and reads back recorded texts, files
 * and notifications. Steps within a test build on each other, and polling waits for the
 * asynchronous effects of a click.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { config } from '@/config';
import { flavorProvider } from '@/domain/common/flavor_provider';
import { Role } from '@/domain/data_models/role';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { openSettingsTab } from '@/test/setting_fixture';

/**
 * Returns the heading of each region in document order. A section element counts as a region only
 * when it has an accessible name, which SettingsSection gives it just when a title is passed.
 */
const sections = () =>
  page
    .getByRole('tabpanel')
    .getByRole('region')
    .elements()
    .map((section) => section.querySelector('h2')?.textContent);

describe('settings tab', () => {
  it('holds the settings and about sections; rating and sharing go through the platform', async () => {
    const app = await openSettingsTab();
    await expect.element(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
    await expect.poll(sections).toEqual(['Settings', 'Export', 'Data', 'About the app']);

    await page.getByRole('button', { name: 'Rate the app' }).click();
    await expect.poll(() => app.inAppReview.storeListingOpenings).toBe(1);

    await page.getByRole('button', { name: 'Share with friends' }).click();
    await expect
      .poll(() => app.share.texts.map((each) => each.text))
      .toEqual([config.storeListingUrl]);

    // No share sheet and no clipboard: the link is offered to copy.
    app.share.failure = new DOMException('no share, no clipboard', 'NotSupportedError');
    await page.getByRole('button', { name: 'Share with friends' }).click();
    const dialog = page.getByRole('dialog', { name: 'Share the app' });
    await expect
      .element(dialog.getByRole('textbox', { name: 'Share the app' }))
      .toHaveValue(config.storeListingUrl);
    await dialog.getByRole('button', { name: 'Copy link' }).click();
    // Whether the browser grants the copy command depends on the environment, so the pattern
    // accepts either outcome.
    await expect.element(page.getByRole('status')).toHaveTextContent(/copied|copy it/);
  });

  it.each([
    { flavor: 'prod', role: Role.user, shown: false },
    { flavor: 'prod', role: Role.admin, shown: true },
    { flavor: 'dev', role: Role.user, shown: true },
  ] as const)(
    'developer section with flavour $flavor and role $role.name: $shown',
    async (each) => {
      // The tab opens before the flavour and role are set, so the section also has to follow a
      // change while the tab is on screen.
      const app = await openSettingsTab();
      app.store.set(flavorProvider, each.flavor);
      await app.updateProfile((profile) => profile.copyWith({ role: each.role }));
      const developer = page.getByRole('region', { name: 'Developer' });
      if (each.shown) await expect.element(developer).toBeVisible();
      else await expect.element(developer).not.toBeInTheDocument();
    },
  );
});

describe('developer section', () => {
  it('lists the pending reminders of a task and removes them all', async () => {
    // A day ahead, so that both times are still to come when the reminders are planned. Start and
    // end are the same day, so two times make the two rows expected below.
    const tomorrow = new Date(Date.now() + 86_400_000);
    const task = new Task({
      startAt: tomorrow,
      endAt: tomorrow,
      id: 'aspirin',
      name: 'Aspirin',
      scheduleMode: ScheduleMode.time,
      timeSchedules: [
        new TimeSchedule({ id: 's1', time: new Time(8, 0) }),
        new TimeSchedule({ id: 's2', time: new Time(20, 30) }),
      ],
      shouldNotification: true,
    });
    const app = await openSettingsTab({}, { tasks: [task] });
    app.store.set(flavorProvider, 'dev');
    // Planned as the editor plans them on save.
    const { notificationController } =
      await import('@/domain/notification/notification_controller');
    await notificationController(app.store).determineNotification(task);

    // Exact matching is needed because "Remove all planned reminders" contains the same words, and
    // names otherwise match by case-insensitive substring.
    await page.getByRole('button', { name: 'Planned reminders', exact: true }).click();
    const rows = page.getByRole('listitem').filter({ hasText: 'Aspirin' });
    await expect.poll(() => rows.elements().length).toBe(2);
    expect(rows.elements().map((row) => row.textContent)).toEqual([
      expect.stringContaining('08:00'),
      expect.stringContaining('20:30'),
    ]);
    // The button that removes the reminders is on the tab, so the list page is closed first.
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByRole('button', { name: 'Remove all planned reminders' }).click();
    // The removal is checked at the notification service first, then through the list page opened
    // afresh, which must show its empty text.
    await expect.poll(() => app.notifications.pending.length).toBe(0);
    await page.getByRole('button', { name: 'Planned reminders', exact: true }).click();
    await expect.element(page.getByText('No reminders are planned.')).toBeVisible();
  });

  it('lists the error reports kept on the device, newest first, and exports them as JSON', async () => {
    const app = await openSettingsTab();
    app.store.set(flavorProvider, 'dev');
    // The range error is recorded first and the type error second, so a newest-first list must
    // turn them round. One goes in as an ordinary error and one as fatal, and both must be listed.
    await app.crashReporter.recordError(new RangeError('day out of range'));
    await app.crashReporter.recordFatal(new TypeError('x is undefined'));
    await page.getByRole('button', { name: 'Error reports' }).click();
    const rows = page.getByRole('listitem').filter({ hasText: /Error:/ });
    await expect
      .poll(() => rows.elements().map((row) => row.textContent))
      .toEqual([
        expect.stringContaining('TypeError: x is undefined'),
        expect.stringContaining('RangeError: day out of range'),
      ]);

    await page.getByRole('button', { name: 'Export', exact: true }).click();
    await expect.poll(() => app.share.files.length).toBe(1);
    const [file] = app.share.files;
    expect(file).toMatchObject({
      mimeType: 'application/json',
      fileName: expect.stringMatching(/^error-reports-\d+\.json$/),
    });
    // The file data is bytes, so it is decoded before parsing; the export must keep the order of
    // the list.
    const exported = JSON.parse(new TextDecoder().decode(file.data as Uint8Array));
    expect(exported.map((report: { message: string }) => report.message)).toEqual([
      'TypeError: x is undefined',
      'RangeError: day out of range',
    ]);

    // An export whose share fails must end in a visible alert.
    app.share.failure = new Error('share sheet broke');
    await page.getByRole('button', { name: 'Export', exact: true }).click();
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('The error reports could not be exported.');
  });

  it('sends a test reminder at once', async () => {
    const app = await openSettingsTab();
    app.store.set(flavorProvider, 'dev');
    await page.getByRole('button', { name: 'Send a test reminder' }).click();
    // Sent at once means that the reminder lands among the shown notifications rather than the
    // pending ones.
    await expect.poll(() => app.notifications.shown.length).toBe(1);
    expect(app.notifications.shown[0].content.channelKey).toBe('basic_channel');
  });
});
