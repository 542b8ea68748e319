/*
 * Drives the started app in a real browser to check that the label dialog and the units page
 * enforce the stored limits. Each table row names a limit and carries its own `run`, which brings
 * the app to the edge of that limit and then checks the message and whether the confirm button is
 * enabled. The helpers seed the profile or the task through the app's own store and screens, and
 * the lookups go by accessible role and name. Amounts come from `documentLimits`, while the
 * expected texts spell out the numbers.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { authRepositoryProvider } from '@/domain/auth/auth_repository';
import { storeUserProvider } from '@/domain/auth/store_user_provider';
import { awaitStreamValue } from '@/domain/common/stream_atom';
import { documentLimits } from '@/domain/data_models/document_limits';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import type { StoreUser } from '@/domain/data_models/store_user';
import { Task } from '@/domain/data_models/task';
import { TextSchedule } from '@/domain/data_models/text_schedule';
import { openUnitManagementPage } from '@/presentation/setting/open_unit_management_page';
import { startedApp } from '@/test/editor_fixture';
import { openCreateTask } from './create_task_screen';

type App = Awaited<ReturnType<typeof startedApp>>;

/**
 * Numbered from 1, so `labels(2)` is "label 1" and "label 2". The schedules below pair them with
 * ids counted from 0: "s0" carries "label 1".
 */
const labels = (count: number) => Array.from({ length: count }, (_, i) => `label ${i + 1}`);
const schedules = (count: number) =>
  labels(count).map((label, i) => new TextSchedule({ id: `s${i}`, label, dosage: 1 }));

/**
 * Changes part of the setting by copying the current profile, so a test names just the fields it
 * needs. The `!` relies on the started app having a stored user.
 */
async function withSetting(app: App, change: Partial<StoreUser['setting']>) {
  const profile = (await awaitStreamValue(app.store, storeUserProvider))!;
  const next = profile.copyWith({ setting: profile.setting.copyWith(change) });
  await authRepositoryProvider(app.store).updateStoreUser(next);
}

/** Opens the label dialog of a new entry of a task being edited; returns its confirm button. */
async function openLabelDialog(textSchedules: TextSchedule[]) {
  openCreateTask(
    new Task({ id: 'edited', name: 'Aspirin', scheduleMode: ScheduleMode.text, textSchedules }),
  );
  // The page and the dialog both have a button called "Add", so each lookup is confined to its own
  // group or dialog.
  const area = page.getByRole('group', { name: 'Schedule', exact: true });
  await area.getByRole('button', { name: 'Add', exact: true }).click();
  return page.getByRole('dialog').getByRole('button', { name: 'Add', exact: true });
}

/** Opens the units page with `units`; returns its save button. */
async function openUnits(app: App, units: string[]) {
  await withSetting(app, { units });
  // The opening call is not awaited; the visible heading is the sign that the page is ready.
  void openUnitManagementPage(app.store);
  await expect.element(page.getByRole('heading', { name: 'Units' })).toBeVisible();
  return page.getByRole('button', { name: 'Save' });
}

const long = (length: number) => 'x'.repeat(length);

describe('the label and unit fields hold to the stored limits', () => {
  it.each([
    {
      limit: 'a label of 100 characters is counted, one of 101 refused',
      async run() {
        // An empty schedule list keeps the entry limit out of play, leaving the label's length as
        // the thing under test.
        const add = await openLabelDialog([]);
        const field = page.getByRole('textbox', { name: 'Label' });
        await userEvent.fill(field, long(documentLimits.labelLength));
        await expect.element(field).toHaveAccessibleDescription('100 / 100');
        await expect.element(add).toBeEnabled();
        // `type` adds to the text already filled in, which takes the count from 100 to 101 and
        // across the limit.
        await userEvent.type(field, 'x');
        await expect.element(field).toHaveAccessibleDescription('101 / 100 characters: too long');
        await expect.element(add).toBeDisabled();
      },
    },
    {
      limit: 'a task holds 100 label entries',
      async run() {
        // The task is already full, so even a short, valid label has to be refused.
        const add = await openLabelDialog(schedules(documentLimits.schedules));
        await userEvent.fill(page.getByRole('textbox', { name: 'Label' }), 'one more');
        await expect.element(page.getByRole('alert')).toHaveTextContent('At most 100 labels');
        await expect.element(add).toBeDisabled();
      },
    },
    {
      limit: 'the profile holds 100 labels: a new one is refused, a known one is not',
      async run(app: App) {
        // The labels are stored before the dialog opens, while the task itself has no entries. The
        // alert must therefore come from the profile's limit.
        await withSetting(app, { scheduleLabels: labels(documentLimits.profileLabels) });
        const add = await openLabelDialog([]);
        const field = page.getByRole('textbox', { name: 'Label' });
        await userEvent.fill(field, 'new label');
        await expect.element(page.getByRole('alert')).toHaveTextContent('At most 100 labels');
        await expect.element(add).toBeDisabled();
        // "label 7" is among the seeded labels, so using it adds nothing to the profile and the
        // button is enabled again.
        await userEvent.fill(field, 'label 7');
        await expect.element(add).toBeEnabled();
      },
    },
    {
      limit: 'a unit of 100 characters is counted, one of 101 refused',
      async run(app: App) {
        // The unit at full length is seeded through the profile, which also shows that a stored
        // value exactly at the limit can still be saved.
        const save = await openUnits(app, [long(documentLimits.unitLength)]);
        const field = page.getByRole('textbox', { name: 'Unit 1' });
        await expect.element(field).toHaveAccessibleDescription('100 / 100');
        await expect.element(save).toBeEnabled();
        await userEvent.type(field, 'x');
        await expect.element(field).toHaveAccessibleDescription('101 / 100 characters: too long');
        await expect.element(save).toBeDisabled();
      },
    },
    {
      limit: 'the profile holds 200 units',
      async run(app: App) {
        const units = Array.from({ length: documentLimits.profileUnits }, (_, i) => `u${i}`);
        const save = await openUnits(app, units);
        const add = page.getByRole('button', { name: 'Add a unit' });
        await expect.element(add).toBeDisabled();
        await expect.element(add).toHaveAccessibleDescription('At most 200 units');
        // Being full blocks adding but not saving, because 200 units are still within the limit.
        await expect.element(save).toBeEnabled();
      },
    },
  ])('$limit', async ({ run }) => {
    // Each case gets a freshly started app, including those whose `run` takes no argument: the
    // editor they open is shown in it.
    await run(await startedApp());
  });
});
