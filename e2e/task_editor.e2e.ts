/*
 * Drives the task list in a real browser through its roles and accessible names, from the add
 * sheet and the editor to dragging, deleting and leaving the page. Tests begin with openTaskList,
 * and those that need existing tasks then call addMedication, which returns only when the new card
 * is visible and the sheet is gone, so the next step can start at once. Where errors are
 * collected, the listener is attached before the first navigation and its array is compared with
 * an empty one at the very end. Changes that settle later are polled rather than read once.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectErrors } from './support/page_errors';

// Registering, editing, reordering and deleting tasks against the production build.

test.beforeEach(async ({ context }) => {
  // With notifications allowed, Save goes straight through; without the permission it would first
  // open a question about reminders, and the saving steps below would stall on it.
  await context.grantPermissions(['notifications']);
});

/**
 * The page has to be open before the preference is written, because localStorage belongs to the
 * origin that is loaded.
 */
async function openTaskList(page: Page) {
  await page.goto('/');
  // A reminder intensity chosen already: after a reload, no first-display prompt on the check list.
  await page.evaluate(() =>
    localStorage.setItem('CapacitorStorage.dosiva.notificationIntensity', JSON.stringify('normal')),
  );
  await page.getByRole('tab', { name: 'Task list' }).click();
  await expect(page.getByRole('heading', { name: 'Task list' })).toBeVisible();
}

const sheet = (page: Page) => page.getByRole('dialog', { name: 'What do you want to add?' });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Finds the list item through its button, not its text. The exact name keeps buttons that merely
 * contain the task's name, such as "Refill Aspirin", from counting as a match.
 */
const card = (page: Page, name: string) =>
  page.getByRole('listitem').filter({ has: page.getByRole('button', { name, exact: true }) });

/** Adds a medication with the default entries through the add button; leaves the sheet closed. */
async function addMedication(page: Page, name: string) {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await sheet(page).getByRole('button', { name: 'Medication' }).click();
  await page.getByRole('textbox', { name: 'Medication name' }).fill(name);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'Add medication' })).toBeHidden();
  await expect(card(page, name)).toBeVisible();
  // A sheet still closing could cover the list's Add button, which the next call needs when
  // several tasks are added in a row.
  await expect(sheet(page)).toBeHidden();
}

/**
 * Reads the headings in document order as they are at this moment, without waiting. After a drag
 * or a reload it therefore has to be wrapped in expect.poll.
 */
async function cardNames(page: Page): Promise<string[]> {
  return page.getByRole('list', { name: 'Task list' }).locator('h2').allTextContents();
}

test('a medication with a time schedule and a stock shows with its details', async ({ page }) => {
  const errors = collectErrors(page);
  await openTaskList(page);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await sheet(page).getByRole('button', { name: 'Medication' }).click();
  await expect(page.getByRole('heading', { name: 'Add medication' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Medication name' }).fill('Aspirin');
  await page.getByRole('combobox', { name: 'Schedule by' }).selectOption('time');
  const schedule = page.getByRole('group', { name: 'Schedule', exact: true });
  // Removing two of the preset times leaves 7:00 AM as the only row, so the table checked below
  // holds just that one and the time added here.
  await schedule.getByRole('button', { name: 'Delete 1:00 PM' }).click();
  await schedule.getByRole('button', { name: 'Delete 7:00 PM' }).click();
  await schedule.getByRole('button', { name: 'Add' }).click();
  // Typed as on a 24-hour clock, the time lands on 9 PM of the US's 12-hour wheels.
  const hour = page.getByRole('spinbutton', { name: 'Hour' });
  await hour.focus();
  await page.keyboard.type('2100');
  await expect(hour).toHaveAttribute('aria-valuetext', '9');
  await expect(page.getByRole('spinbutton', { name: 'AM or PM' })).toHaveAttribute(
    'aria-valuetext',
    'PM',
  );
  await page.getByRole('spinbutton', { name: 'Dose' }).focus();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  // Scoped to the dialog because the schedule group and the list have Add buttons of their own.
  await page.getByRole('dialog').getByRole('button', { name: 'Add' }).click();
  // An array checks the number and the order of the cells as well as their text: two rows of
  // three, with the new 9:00 PM row after the kept one.
  await expect(schedule.locator('td')).toHaveText(['7:00 AM', '1', '', '9:00 PM', '1.5', '']);

  await page.getByText('More settings').click();
  await page.getByRole('textbox', { name: 'Stock' }).fill('30');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Saved')).toBeVisible();
  await expect(sheet(page)).toBeHidden(); // the sheet closed with the editor

  const aspirin = card(page, 'Aspirin');
  await expect(aspirin).toContainText('Every day');
  // The card's text is compared as one string, and neighbouring elements add no space between
  // them, hence "AM9:00".
  await expect(aspirin).toContainText('7:00 AM9:00 PM');
  await expect(aspirin).toContainText('Stock30');
  await expect(aspirin).not.toContainText('Reminder times');
  expect(errors).toEqual([]);
});

test('editing: back without changes closes, back after a change asks, update saves', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openTaskList(page);
  await addMedication(page, 'Aspirin');
  await card(page, 'Aspirin').click();
  const heading = page.getByRole('heading', { name: 'Edit medication' });
  await expect(heading).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(heading).toBeHidden();

  await card(page, 'Aspirin').click();
  await page.getByRole('textbox', { name: 'Medication name' }).fill('Ibuprofen');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Discard changes?' })
    .getByRole('button', { name: 'Yes' })
    .click();
  await expect(heading).toBeHidden();
  await expect(card(page, 'Aspirin')).toBeVisible();

  await card(page, 'Aspirin').click();
  await page.getByRole('textbox', { name: 'Medication name' }).fill('Ibuprofen');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(toast(page, 'Updated')).toBeVisible();
  await expect(card(page, 'Ibuprofen')).toBeVisible();
  // This also passes when no such card exists at all, which is the case after the rename.
  await expect(card(page, 'Aspirin')).toBeHidden();
  expect(errors).toEqual([]);
});

test('leaving the app with an edited draft asks first; an untouched editor does not', async ({
  page,
}) => {
  await openTaskList(page);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await sheet(page).getByRole('button', { name: 'Medication' }).click();
  const name = page.getByRole('textbox', { name: 'Medication name' });
  await name.fill('Half typ');
  const asked: string[] = [];
  // Once a listener is registered, Playwright no longer dismisses dialogs by itself; one left
  // unanswered would block the page.
  page.on('dialog', (dialog) => {
    asked.push(dialog.type());
    void dialog.dismiss(); // stay
  });
  // With runBeforeUnload the call does not wait for the page to close, so the outcome is polled
  // afterwards.
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => asked).toEqual(['beforeunload']);
  expect(page.isClosed()).toBe(false);
  await expect(name).toHaveValue('Half typ');

  // Emptying the name brings the draft back to its starting state, so the second close must add no
  // entry to asked.
  await name.fill('');
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => page.isClosed()).toBe(true);
  expect(asked).toEqual(['beforeunload']);
});

test('three tasks dragged into another order keep it after a reload', async ({ page }) => {
  const errors = collectErrors(page);
  await openTaskList(page);
  for (const name of ['One', 'Two', 'Three']) await addMedication(page, name);
  expect(await cardNames(page)).toEqual(['One', 'Two', 'Three']);

  // Mouse: the first card onto the last.
  const from = (await card(page, 'One').boundingBox())!;
  const to = (await card(page, 'Three').boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + 20);
  await page.mouse.down();
  // Moves in ten even steps so the drag is followed on its way. With the first card at y 100 and
  // the last at y 300, 80 high, the pointer goes from 120 to 360, 24 pixels a step.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(
      from.x + from.width / 2,
      from.y + 20 + ((to.y + to.height - 20 - from.y - 20) * step) / 10,
    );
  }
  await page.mouse.up();
  await expect.poll(() => cardNames(page)).toEqual(['Two', 'Three', 'One']);
  // A drag is not a tap: the editor stays closed.
  await expect(page.getByRole('heading', { name: 'Edit medication' })).toBeHidden();

  // Keyboard: "Three" up by one with its move button.
  await page.getByRole('button', { name: 'Move Three' }).focus();
  // Each key waits for the screen reader's announcement of the step before.
  const announced = page.locator('[id^="DndLiveRegion"]');
  await page.keyboard.press('Space');
  // The mouse drag left "Three" second, so picking it up reports position 2.
  await expect(announced).toContainText('position 2 of 3');
  // The sensor listens for the arrows a moment after the pick-up; at the top, more do nothing.
  await expect(async () => {
    await page.keyboard.press('ArrowUp');
    // The short timeout lets a lost key press be repeated soon, instead of using up the default
    // wait.
    await expect(announced).toContainText('Three is at position 1 of 3', { timeout: 500 });
  }).toPass();
  await page.keyboard.press('Space');
  await expect(announced).toContainText('Dropped Three at position 1 of 3');
  await expect.poll(() => cardNames(page)).toEqual(['Three', 'Two', 'One']);

  await page.reload();
  await page.getByRole('tab', { name: 'Task list' }).click();
  await expect.poll(() => cardNames(page)).toEqual(['Three', 'Two', 'One']);
  expect(errors).toEqual([]);
});

test('a deleted task leaves the list', async ({ page }) => {
  const errors = collectErrors(page);
  await openTaskList(page);
  await addMedication(page, 'Aspirin');
  await addMedication(page, 'Vitamin');
  await card(page, 'Aspirin').click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  // The editor's own button is called Delete too, so the confirming one is looked up inside the
  // dialog.
  await page
    .getByRole('dialog', { name: 'Delete' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(toast(page, 'Deleted')).toBeVisible();
  await expect(card(page, 'Aspirin')).toBeHidden();
  await expect(card(page, 'Vitamin')).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a long press lifts a card and a drag moves it', async ({ page }) => {
    const errors = collectErrors(page);
    await openTaskList(page);
    for (const name of ['One', 'Two']) await addMedication(page, name);
    const from = (await card(page, 'One').boundingBox())!;
    const to = (await card(page, 'Two').boundingBox())!;
    const x = from.x + from.width / 2;
    // Playwright's touchscreen offers taps but no drags, so raw touch events go through the
    // DevTools protocol, which ties this test to Chromium.
    const session = await page.context().newCDPSession(page);
    // The protocol wants an empty point list for touchEnd, so y has no effect there.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    const target = to.y + to.height - 10;
    // The hold time is the only difference between the two gestures; start, path and end are the
    // same.
    const drag = async (holdMs: number) => {
      await touch('touchStart', from.y + 40);
      await page.waitForTimeout(holdMs);
      for (let step = 1; step <= 10; step++) {
        await touch('touchMove', from.y + 40 + ((target - from.y - 40) * step) / 10);
      }
      await touch('touchEnd', target);
    };
    // A swipe without the long press is a scroll, not a drag.
    await drag(0);
    // A fixed pause, since an order that should stay the same gives nothing to wait for; a late
    // reorder would show by then.
    await page.waitForTimeout(300);
    expect(await cardNames(page)).toEqual(['One', 'Two']);
    // Uses the positions measured before the swipe again, which works only while the cards are
    // still where they were.
    await drag(400);
    await expect.poll(() => cardNames(page)).toEqual(['Two', 'One']);
    await expect(page.getByRole('heading', { name: 'Edit medication' })).toBeHidden();
    expect(errors).toEqual([]);
  });
});
