/*
 * Drives the export dialog in a real browser, from the settings row that opens it to the shared
 * file. Each test signs in, stores its tasks, renders the export section with the dialog host and
 * clicks a row. The export writer is wrapped in a gate that holds the real worker back until the
 * test releases it, which makes the busy state observable. The period tests go through the range
 * picker and read the result from the label of the period button.
 */
import { Provider } from 'jotai';
import { afterEach, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { addCalendarDays, today } from '@/domain/common/dates';
import { awaitStreamValue } from '@/domain/common/stream_atom';
import { authUserProvider } from '@/domain/auth/auth_user_provider';
import { Task } from '@/domain/data_models/task';
import { TextSchedule } from '@/domain/data_models/text_schedule';
import { taskRepository } from '@/domain/task/task_repository';
import { closeTopDialog, DialogHost, dialogCount } from '@/presentation/common/dialog_host';
import { startedShell } from '@/test/shell_fixture';
import { ExportSection } from '@/presentation/setting/export_section';
import { workerExportWriter, type ExportWriter } from './export_writer';
import { exportWriterProvider } from './file_export_notifier';

afterEach(() => {
  // Dialogs left open would carry over into the next test. A false result from closeTopDialog also
  // ends the loop, so it cannot spin.
  while (dialogCount() > 0 && closeTopDialog());
});

const tasks = [
  new Task({
    id: 'a',
    name: '朝の薬',
    index: 0,
    textSchedules: [new TextSchedule({ label: '朝' })],
  }),
  new Task({ id: 'b', name: 'Temperature', index: 1 }),
];
/**
 * The same form as the dialog's period text under the English locale, for example 3/1/2024.
 */
const numeric = (day: Date) => day.toLocaleDateString('en-US');

async function openDialog(row: 'PDF' | 'Excel', stored: Task[] = tasks) {
  const shell = await startedShell();
  await shell.account.signInAnonymously();
  // Waits until the signed-in user has arrived in the store before any task is created.
  await awaitStreamValue(shell.store, authUserProvider);
  for (const task of stored) {
    expect((await taskRepository(shell.store).createTask(task)).kind).toBe('success');
  }
  // Replaced with the promise's resolver when the writer is entered; until then, releasing does
  // nothing.
  let release: () => void = () => {};
  let writes = 0;
  const gated: ExportWriter = async (kind, document) => {
    writes++;
    await new Promise<void>((resolve) => (release = resolve));
    // Past the gate the real worker runs with the arguments unchanged, so the shared file is a
    // real export.
    return workerExportWriter(kind, document);
  };
  shell.store.set(exportWriterProvider, { write: gated });
  const screen = await render(
    <Provider store={shell.store}>
      <ExportSection />
      <DialogHost />
    </Provider>,
  );
  await screen.getByRole('button', { name: row, exact: true }).click();
  // Both are wrapped in functions that read the variables when called. Returning release itself
  // would hand out the initial empty function, and writes would stay at 0.
  return { ...shell, screen, release: () => release(), writes: () => writes };
}

it('starts with every task and the last 29 days; the button follows the choice', async () => {
  const { screen } = await openDialog('PDF');
  await expect.element(screen.getByRole('heading', { name: 'Export as PDF' })).toBeVisible();
  const chip = (name: string) => screen.getByRole('button', { name, exact: true });
  await expect.element(chip('朝の薬')).toHaveAttribute('aria-pressed', 'true');
  await expect.element(chip('Temperature')).toHaveAttribute('aria-pressed', 'true');
  // Both ends count, so going back 28 days gives 29.
  const period = `${numeric(addCalendarDays(today(), -28))} ~ ${numeric(today())}`;
  await expect.element(screen.getByText(period)).toBeVisible();

  const exportButton = screen.getByRole('button', { name: 'Export', exact: true });
  await chip('朝の薬').click();
  await chip('Temperature').click();
  await expect.element(chip('Temperature')).toHaveAttribute('aria-pressed', 'false');
  // With the last chip off there is nothing to export; a single selected task is enough to enable
  // the button again.
  await expect.element(exportButton).toBeDisabled();
  await chip('Temperature').click();
  await expect.element(exportButton).toBeEnabled();
});

it('with no tasks shows no chips and a disabled button', async () => {
  const { screen } = await openDialog('Excel', []);
  await expect.element(screen.getByRole('heading', { name: 'Export as Excel' })).toBeVisible();
  await expect.element(screen.getByRole('button', { name: 'Export', exact: true })).toBeDisabled();
  // The chips are the buttons that carry aria-pressed, so none may be in the page.
  expect(document.querySelectorAll('button[aria-pressed]')).toHaveLength(0);
});

it('shows progress while the export runs, starts it once, keeps the dialog open and usable', async () => {
  const { screen, share, release, writes } = await openDialog('Excel');
  const exportButton = screen.getByRole('button', { name: 'Export', exact: true });
  await exportButton.click();
  const busy = screen.getByRole('progressbar');
  await expect.element(busy).toBeVisible();
  // Pressed again while it runs, it starts nothing: it is disabled.
  await expect.element(exportButton).toBeDisabled();
  // Sent straight to the element, so the press is attempted even though the button is disabled.
  // The count of writes below shows that it had no effect.
  exportButton.element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
  // The rest of the dialog stays usable meanwhile.
  await screen.getByRole('button', { name: 'Temperature', exact: true }).click();
  await expect
    .element(screen.getByRole('button', { name: 'Temperature', exact: true }))
    .toHaveAttribute('aria-pressed', 'false');
  release();
  await expect.element(exportButton).toBeEnabled();
  // One write for two presses, and one file named by digits with the type's extension.
  expect(writes()).toBe(1);
  expect(share.files.map((file) => file.fileName)).toEqual([expect.stringMatching(/^\d+\.xlsx$/)]);
  await expect.element(screen.getByRole('heading', { name: 'Export as Excel' })).toBeVisible();
});

it('takes a period from the range picker, which stops a year either side of today', async () => {
  const { screen } = await openDialog('PDF');
  const periodLine = screen.getByRole('button', { name: /^Period: / });
  await periodLine.click();
  await expect.element(screen.getByRole('heading', { name: 'Choose the period' })).toBeVisible();
  const previous = screen.getByRole('button', { name: /previous month/i });
  let steps = 0;
  // The step limit turns a picker without an earliest month into a failed assertion instead of an
  // endless loop.
  while (previous.element().getAttribute('aria-disabled') !== 'true' && steps < 20) {
    await previous.click();
    steps++;
  }
  // A day 365 days back is at most twelve months away.
  expect(steps).toBeLessThanOrEqual(12);
  const first = addCalendarDays(today(), -365);
  const dayButtons = [...document.querySelectorAll<HTMLButtonElement>('.rdp-day_button')];
  const selectable = dayButtons.filter((button) => !button.disabled);
  expect(selectable.length).toBeGreaterThan(0);
  // The first selectable day of the earliest month is a year ago today.
  expect(selectable[0].closest('[data-day]')?.getAttribute('data-day')).toBe(
    `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}-${String(first.getDate()).padStart(2, '0')}`,
  );
  // The two earliest selectable days are neighbours, so the expected period runs from a year ago
  // to the day after.
  await selectable[0].click();
  await selectable[1].click();
  await screen.getByRole('button', { name: 'OK' }).click();
  const second = addCalendarDays(first, 1);
  await expect
    .element(screen.getByRole('button', { name: `Period: ${numeric(first)} ~ ${numeric(second)}` }))
    .toBeVisible();

  // Cancelling a second visit must leave the period chosen before.
  await periodLine.click();
  await screen.getByRole('button', { name: 'Cancel' }).click();
  await expect
    .element(screen.getByRole('button', { name: `Period: ${numeric(first)} ~ ${numeric(second)}` }))
    .toBeVisible();
});

it.each(['start then end', 'end then start'])(
  'two taps in the range picker make the period, %s, also inside the shown period',
  async (order) => {
    const { screen } = await openDialog('PDF');
    await screen.getByRole('button', { name: /^Period: / }).click();
    await expect.element(screen.getByRole('heading', { name: 'Choose the period' })).toBeVisible();
    // Yesterday's and today's neighbours: inside the shown period of the last four weeks.
    const start = addCalendarDays(today(), -3);
    const end = addCalendarDays(today(), -1);
    // Early in a month, three days back falls in the previous one: on 2 March of a common year the
    // start is 27 February.
    if (start.getMonth() !== today().getMonth()) {
      await screen.getByRole('button', { name: /previous month/i }).click();
    }
    // Days are found by their full date, such as "Friday, March 1, 2024". The name is not matched
    // exactly, so further words in the button's label do no harm.
    const dayButton = (day: Date) =>
      screen.getByRole('button', {
        name: new Intl.DateTimeFormat('en', { dateStyle: 'full' }).format(day),
      });
    // Tapping the later day first must give the same period, with its ends put in order.
    const taps = order === 'start then end' ? [start, end] : [end, start];
    for (const day of taps) await dayButton(day).click();
    await screen.getByRole('button', { name: 'OK' }).click();
    await expect
      .element(screen.getByRole('button', { name: `Period: ${numeric(start)} ~ ${numeric(end)}` }))
      .toBeVisible();
  },
);
