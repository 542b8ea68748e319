/*
 * Checks the supply estimate inside a task's detail rows: its wording, its colour when little is
 * left, and its absence when the task has no stock.
 */
import { Provider } from 'jotai';
import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Task } from '@/domain/data_models/task';
import { TextSchedule } from '@/domain/data_models/text_schedule';
import { ThemeRoot } from '@/presentation/theme/theme_root';
import { startedShell } from '@/test/shell_fixture';
import { TaskListTileDetailsView } from './task_list_tile_details_view';

/**
 * Two doses of 1 make 2 a day, and the estimate rounds down: 61 / 2 = 30.5 gives 30, 15 / 2 = 7.5
 * gives 7, and 3 / 2 = 1.5 gives the singular "1 day".
 */
const twiceDaily = (stock: number | undefined) =>
  new Task({
    id: 't',
    name: 'Pills',
    stock,
    unit: '錠',
    textSchedules: [
      new TextSchedule({ id: 'a', label: 'Morning', dosage: 1 }),
      new TextSchedule({ id: 'b', label: 'Evening', dosage: 1 }),
    ],
  });

it.each([
  { stock: 61, text: 'about 30 days left', warned: false },
  { stock: 15, text: 'about 7 days left', warned: true },
  { stock: 3, text: 'about 1 day left', warned: true },
])('shows "$text" under a stock of $stock', async ({ stock, text, warned }) => {
  const { store } = await startedShell();
  const screen = await render(
    <Provider store={store}>
      <ThemeRoot>
        <TaskListTileDetailsView task={twiceDaily(stock)} />
      </ThemeRoot>
    </Provider>,
  );
  const figure = screen.getByText(text);
  await expect.element(figure).toBeVisible();
  // The custom property comes back as written in the stylesheet, while a computed `color` is
  // normalised. Passing it through a temporary span puts both in the same form for the comparison.
  const warning = getComputedStyle(document.documentElement).getPropertyValue('--color-warning');
  const probe = document.createElement('span');
  probe.style.color = warning;
  document.body.append(probe);
  const warningColor = getComputedStyle(probe).color;
  probe.remove();
  expect(getComputedStyle(figure.element()).color === warningColor).toBe(warned);
});

it('shows no figure without a stock', async () => {
  const screen = await render(<TaskListTileDetailsView task={twiceDaily(undefined)} />);
  expect(screen.getByText(/days? left/).query()).toBeNull();
});
