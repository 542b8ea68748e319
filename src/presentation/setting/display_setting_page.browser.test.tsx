/*
 * Browser tests for the display settings, run against the whole app opened at its settings tab.
 * They cover when the row of label positions appears, how an empty label list is filled from the
 * tasks, reordering by keyboard, and the choices that are stored as preferences. The checks look
 * at what is on screen and also at the stored profile or preferences, since a row could show a
 * value that was never saved. Preferences and tasks are handed to the fixture at the start, while
 * label lists are set afterwards through the profile.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { StoreUser } from '@/domain/data_models/store_user';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { TextSchedule } from '@/domain/data_models/text_schedule';
import { openSettingsTab } from '@/test/setting_fixture';

/**
 * Builds a text-schedule task whose name equals its id. The schedules get ids from their position,
 * so labelled('a', 'Morning', 'Night') yields "a-0" and "a-1". Notifications are off, so the task
 * needs no reminder.
 */
function labelled(id: string, ...labels: string[]): Task {
  return new Task({
    id,
    name: id,
    scheduleMode: ScheduleMode.text,
    textSchedules: labels.map((label, i) => new TextSchedule({ id: `${id}-${i}`, label })),
    shouldNotification: false,
  });
}

/**
 * Returns an updater for updateProfile that replaces only the label list and copies the other
 * settings. Called with no labels, it sets an empty list.
 */
const withLabels =
  (...scheduleLabels: string[]) =>
  (profile: StoreUser): StoreUser =>
    profile.copyWith({ setting: profile.setting.copyWith({ scheduleLabels }) });

/**
 * Waits for the heading, so that callers can look at the page at once. Tests that need labels in
 * the profile open the page themselves, because the profile has to be changed before the page is
 * entered.
 */
async function openDisplay(preferences?: Record<string, string>, tasks: Task[] = []) {
  const app = await openSettingsTab(preferences, { tasks });
  await app.screen.getByRole('button', { name: 'Display' }).click();
  await expect.element(page.getByRole('heading', { name: 'Display' })).toBeVisible();
  return app;
}

describe('order of labels row', () => {
  // The row needs both the timeline order and at least one label. Each of the last two cases
  // breaks one of these conditions and keeps the other.
  it.each([
    { listMode: 'timeLine', labels: ['Morning'], shown: true },
    { listMode: 'itemIndex', labels: ['Morning'], shown: false },
    { listMode: 'timeLine', labels: [], shown: false },
  ])(
    'list order $listMode with labels $labels: shown $shown',
    async ({ listMode, labels, shown }) => {
      const app = await openSettingsTab({ listMode });
      await app.updateProfile(withLabels(...labels));
      await app.screen.getByRole('button', { name: 'Display' }).click();
      // The brightness row is drawn together with the label row, so once it is visible a missing
      // label row is a real result and not a page still loading.
      await expect.element(page.getByRole('button', { name: /^Brightness/ })).toBeVisible();
      const row = page.getByRole('button', { name: /^Order of labels/ });
      // Position and label are separate elements without a space between them, so the first row
      // reads "1Morning".
      if (shown) await expect.element(row).toHaveTextContent('1Morning');
      else await expect.element(row).not.toBeInTheDocument();
    },
  );

  it('shows each label whole, on the row of a phone', async () => {
    const app = await openSettingsTab({ listMode: 'timeLine' });
    await app.updateProfile(withLabels('After breakfast', 'Before going to bed at night'));
    await app.screen.getByRole('button', { name: 'Display' }).click();
    const row = page.getByRole('button', { name: /^Order of labels/ });
    await expect.element(row).toHaveTextContent('1After breakfast2Before going to bed at night');
    // A label cut off by its box would have a scroll width greater than its client width. The last
    // span of each item is the label; the first is its position.
    for (const label of row.element().querySelectorAll('li > span:last-child')) {
      expect(label.scrollWidth).toBeLessThanOrEqual(label.clientWidth);
    }
    expect(row.element().getBoundingClientRect().right).toBeLessThanOrEqual(window.innerWidth);
  });

  it('follows a change of the list order at once', async () => {
    // No list order is stored here, and the row is still expected below, so this test also relies
    // on the timeline being the default.
    const app = await openSettingsTab();
    await app.updateProfile(withLabels('Morning'));
    await app.screen.getByRole('button', { name: 'Display' }).click();
    const row = page.getByRole('button', { name: /^Order of labels/ });
    await expect.element(row).toBeVisible();
    await page.getByRole('button', { name: /^List order/ }).click();
    await page.getByRole('radio', { name: 'By task' }).click();
    // The dialog has to be gone before the rows behind it are checked.
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    await expect
      .element(page.getByRole('button', { name: /^List order/ }))
      .toHaveTextContent('By task');
    await expect.element(row).not.toBeInTheDocument();
    expect(app.preferences.getString('listMode')).toBe('itemIndex');
  });
});

describe('seeding the label order', () => {
  it('stores the labels of the text tasks in first-use order into an empty list', async () => {
    await openDisplay({}, [
      labelled('a', 'Morning', 'Night'),
      labelled('b', 'Noon', 'Morning', 'Evening'),
    ]).then(async (app) => {
      // Task "a" gives Morning and Night; task "b" then adds Noon, skips Morning as already known,
      // and adds Evening. The page stores this in the background after it is drawn, hence the
      // poll.
      await expect
        .poll(async () => (await app.profile()).setting.scheduleLabels)
        .toEqual(['Morning', 'Night', 'Noon', 'Evening']);
      await expect
        .element(page.getByRole('button', { name: /^Order of labels/ }))
        .toHaveTextContent('1Morning2Night3Noon4Evening');
    });
  });

  it('never overwrites a list that has labels', async () => {
    const app = await openSettingsTab({}, { tasks: [labelled('a', 'Morning', 'Night')] });
    // The tasks would offer Morning and Night, so a stored list of Night alone shows that the
    // existing labels were kept.
    await app.updateProfile(withLabels('Night'));
    await app.screen.getByRole('button', { name: 'Display' }).click();
    await expect.element(page.getByRole('button', { name: /^Order of labels/ })).toBeVisible();
    // A wrong write would come later and without any visible sign, so the test gives it time to
    // happen before it reads the profile.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await app.profile()).setting.scheduleLabels).toEqual(['Night']);
  });
});

describe('label order page', () => {
  // Starts from Morning, Noon, Night, and reaches the order page through the display page, so that
  // going back lands there.
  async function openLabels() {
    const app = await openSettingsTab();
    await app.updateProfile(withLabels('Morning', 'Noon', 'Night'));
    await app.screen.getByRole('button', { name: 'Display' }).click();
    await page.getByRole('button', { name: /^Order of labels/ }).click();
    await expect.element(page.getByRole('heading', { name: 'Order of labels' })).toBeVisible();
    return app;
  }

  // A function, so each call builds the query anew; the list's name keeps it apart from other
  // lists on screen.
  const rows = () => page.getByRole('list', { name: 'Order of labels' }).getByRole('listitem');

  /** Moves a row down one place with the keyboard, as a screen-reader user would. */
  async function moveDown(label: string) {
    // The drag handle must have the focus, because the keys go to the focused element: the first
    // Space picks the row up, the arrow moves it and the second Space drops it.
    page
      .getByRole('button', { name: `Move ${label}` })
      .element()
      .focus();
    await userEvent.keyboard('{Space}');
    await userEvent.keyboard('{ArrowDown}');
    await userEvent.keyboard('{Space}');
  }

  it('leaving without save changes nothing', async () => {
    const app = await openLabels();
    await moveDown('Morning');
    // Proves that the move took effect on screen; without this, an unchanged profile could simply
    // mean that nothing was moved.
    await expect
      .poll(() =>
        rows()
          .elements()
          .map((row) => row.textContent),
      )
      .toEqual(['1Noon', '2Morning', '3Night']);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.element(page.getByRole('heading', { name: 'Display' })).toBeVisible();
    expect((await app.profile()).setting.scheduleLabels).toEqual(['Morning', 'Noon', 'Night']);
    // The display page must show the stored order again, not the abandoned one.
    await expect
      .element(page.getByRole('button', { name: /^Order of labels/ }))
      .toHaveTextContent('1Morning2Noon3Night');
  });

  it('save stores the new order, says so and closes the page', async () => {
    const app = await openLabels();
    // Two moves carry Morning to the end: Noon, Morning, Night after the first, then Noon, Night,
    // Morning. The second works only if the handle can be found again by its label after the first
    // drop.
    await moveDown('Morning');
    await moveDown('Morning');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.element(page.getByRole('status')).toHaveTextContent('Updated');
    await expect.element(page.getByRole('heading', { name: 'Display' })).toBeVisible();
    expect((await app.profile()).setting.scheduleLabels).toEqual(['Noon', 'Night', 'Morning']);
  });
});

describe('choices', () => {
  it('brightness, colour and first weekday are stored and shown', async () => {
    const app = await openDisplay();
    await page.getByRole('button', { name: /^Brightness/ }).click();
    await page.getByRole('radio', { name: 'Dark' }).click();
    await expect
      .element(page.getByRole('button', { name: /^Brightness/ }))
      .toHaveTextContent('Dark');
    expect(app.preferences.getString('themeMode')).toBe('dark');
    // The theme is applied to the document's root element as well as stored, so the choice takes
    // effect without a restart.
    expect(document.documentElement.dataset.theme).toBe('dark');

    await page.getByRole('button', { name: /^Theme colour/ }).click();
    await page.getByRole('radio', { name: 'Pink' }).click();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    // The colour is stored as an integer, unlike the other choices here, which are stored by name.
    expect(app.preferences.getInt('primaryColor')).toBe(0xfff48fb1);

    await page.getByRole('button', { name: /^First day of the week/ }).click();
    // Nothing has been chosen yet, so the checked option shows that Sunday is the default.
    await expect.element(page.getByRole('radio', { name: 'Sunday' })).toBeChecked();
    await page.getByRole('radio', { name: 'Monday' }).click();
    await expect
      .element(page.getByRole('button', { name: /^First day of the week/ }))
      .toHaveTextContent('Monday');
    expect(app.preferences.getString('startingDayOfWeek')).toBe('monday');
  });
});

describe('larger text', () => {
  // Reads the computed size at each call, so it can be compared before and after a choice.
  const bodySize = () => getComputedStyle(document.body).fontSize;

  it('enlarges all text at once beyond the system size, and is read back at the next start', async () => {
    const app = await openDisplay();
    const row = page.getByRole('button', { name: /^Larger text/ });
    await expect.element(row).toHaveTextContent('Off');
    expect(bodySize()).toBe('16px');
    await row.click();
    await expect.element(page.getByRole('radio', { name: 'Off' })).toBeChecked();
    await page.getByRole('radio', { name: 'Largest' }).click();
    await expect.element(row).toHaveTextContent('Largest');
    expect(app.preferences.getString('textSize')).toBe('largest');
    expect(bodySize()).toBe('24px');
    const title = page.getByRole('heading', { name: 'Display' }).element();
    // The largest size scales the body from 16 to 24 pixels, a factor of 1.5. The 22-pixel title
    // must grow by the same factor, to 33 pixels, which shows that headings scale too.
    expect(getComputedStyle(title).fontSize).toBe(`${22 * 1.5}px`);
  });

  // The preference is in place before the app starts, so this checks reading and not choosing. A
  // stored value that names no size falls back to the normal 16 pixels.
  it.each([
    ['larger', '20px'],
    ['no size', '16px'],
  ])('starts with a stored "%s" at %s', async (textSize, size) => {
    await openDisplay({ textSize });
    expect(bodySize()).toBe(size);
  });
});
