/*
 * Runs the unit page in a browser against a started app and compares what its fields show with
 * what the profile stores. `withUnits` seeds the profile, `openUnits` opens the page on it, and
 * the helpers it returns save the edits and read the stored list back. Seeding has to come before
 * opening, because the page edits its own copy of the profile it was opened with.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { StoreUser } from '@/domain/data_models/store_user';
import { openSettingsTab } from '@/test/setting_fixture';
import { showDialog } from '@/presentation/common/dialog_host';
import { SelectUnitDialog } from '@/presentation/create_task/select_unit_dialog';
import { FlexibleActionDialog } from '@/presentation/common/flexible_action_dialog';
import { openUnitManagementPage } from './open_unit_management_page';

/**
 * Returns an updater instead of a finished profile, so all settings other than the units carry
 * over from the profile passed in.
 */
const withUnits =
  (...units: string[]) =>
  (profile: StoreUser): StoreUser =>
    profile.copyWith({ setting: profile.setting.copyWith({ units }) });

async function openUnits(...units: string[]) {
  const app = await openSettingsTab();
  await app.updateProfile(withUnits(...units));
  // Settles when the page closes. It is kept without awaiting, since awaiting here would block
  // before the test could touch the page.
  const closed = openUnitManagementPage(app.store);
  await expect.element(page.getByRole('heading', { name: 'Units' })).toBeVisible();
  // Asks for the profile again on each call, so one test can read it both before and after a
  // change.
  const storedUnits = async () => (await app.profile()).setting.units;
  const save = async () => {
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.element(page.getByRole('status')).toHaveTextContent('Updated');
    // The page closes itself after a successful save, so waiting here also proves that no extra
    // Back click is needed.
    await closed;
    await expect.element(page.getByRole('heading', { name: 'Units' })).not.toBeInTheDocument();
  };
  return { ...app, storedUnits, save };
}

/**
 * Reads the DOM once, in row order, without retrying, so the page must already be visible.
 */
const fields = () => page.getByRole('textbox').elements() as HTMLInputElement[];

describe('unit management', () => {
  it("the editor's unit dialog opens it, and then lists the units as saved", async () => {
    const app = await openSettingsTab();
    await app.updateProfile(withUnits('mg'));
    void showDialog((close) => <SelectUnitDialog close={close} />);
    await page.getByRole('button', { name: 'Add / Edit' }).click();
    await page.getByRole('button', { name: 'Add a unit' }).click();
    await userEvent.type(page.getByRole('textbox', { name: 'Unit 2' }), 'drops');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.element(page.getByRole('dialog', { name: 'Units' })).not.toBeInTheDocument();
    const choices = page.getByRole('radiogroup', { name: 'Unit' }).getByRole('radio');
    // "mg" and "drops" account for two of the three radios, so one choice is not a stored unit.
    // The count is polled because `elements()` does not wait for the list to update.
    await expect.poll(() => choices.elements().length).toBe(3);
    await expect.element(page.getByRole('radio', { name: 'drops' })).toBeVisible();
  });

  it('opens over the dialog that opened it, which stays beneath, and the back action closes it', async () => {
    const app = await openSettingsTab();
    void showDialog(() => <FlexibleActionDialog title="Unit" content={<p>units</p>} />);
    const closed = openUnitManagementPage(app.store);
    const units = page.getByRole('dialog', { name: 'Units' });
    await expect.element(units).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await closed;
    await expect.element(units).not.toBeInTheDocument();
    // Looked up only once "Units" has gone: names match by substring, so "Unit" would find both
    // dialogs while they are open together.
    await expect.element(page.getByRole('dialog', { name: 'Unit' })).toBeVisible();
  });

  it('removing the second of three and saving stores the first and third', async () => {
    const app = await openUnits('mg', 'ml', 'tablet');
    await page.getByRole('button', { name: 'Remove ml' }).click();
    expect(fields().map((field) => field.value)).toEqual(['mg', 'tablet']);
    await app.save();
    expect(await app.storedUnits()).toEqual(['mg', 'tablet']);
  });

  it('an added empty unit is stored as ""; typed units are kept as typed', async () => {
    const app = await openUnits('mg');
    await page.getByRole('button', { name: 'Add a unit' }).click();
    await page.getByRole('button', { name: 'Add a unit' }).click();
    // Two rows were added after "mg". Only the second row is typed into, so the third stays empty
    // and must still be saved.
    await userEvent.type(page.getByRole('textbox', { name: 'Unit 2' }), ' drops ');
    await app.save();
    expect(await app.storedUnits()).toEqual(['mg', ' drops ', '']);
  });

  it('typing after a removal edits the right unit and keeps the cursor', async () => {
    const app = await openUnits('mg', 'ml', 'g');
    await page.getByRole('button', { name: 'Remove mg' }).click();
    const field = page.getByRole('textbox', { name: 'Unit 2' });
    // The inputs are uncontrolled, so they show the new list only because a removal changes the
    // row keys. With index keys alone, this row would still show "ml".
    await expect.element(field).toHaveValue('g');
    await userEvent.click(field);
    await userEvent.keyboard('{End}k');
    // After "k" the text is "gk" with the cursor at its end; two steps left put "x" in front,
    // giving "xgk". An input rebuilt on each keystroke would lose the focus or the cursor.
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}x');
    await expect.element(field).toHaveValue('xgk');
    await expect.element(field).toHaveFocus();
    await app.save();
    expect(await app.storedUnits()).toEqual(['ml', 'xgk']);
  });

  it('leaving without saving discards the edits', async () => {
    const app = await openUnits('mg', 'ml');
    await page.getByRole('button', { name: 'Remove mg' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.element(page.getByRole('heading', { name: 'Units' })).not.toBeInTheDocument();
    expect(await app.storedUnits()).toEqual(['mg', 'ml']);
    // A new visit starts again from the stored units.
    void openUnitManagementPage(app.store);
    await expect.element(page.getByRole('textbox', { name: 'Unit 1' })).toHaveValue('mg');
  });
});
