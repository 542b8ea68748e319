/*
 * Runs the whole app in a real browser and checks that an error thrown while drawing stays within
 * the tab, page or dialog it came from. Each test draws the app from a fresh shell, breaks one
 * part of it, waits for the alert, then takes the way out that part offers: retry, back or close.
 * The last suite draws two apps in turn to check that open pages and dialogs don't carry over.
 * Pages, dialogs and toasts are opened through module functions that take no store, so the tests
 * wait for the app to be on screen before calling them.
 */
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import type { AppStore } from '@/domain/common/controller_holder';
import { showToast } from '@/domain/common/toast';
import { dialogCount, showDialog } from '@/presentation/common/dialog_host';
import { lazyScreen } from '@/presentation/common/lazy_screen';
import { startedShell } from '@/test/shell_fixture';
import { App } from './app';
import { pageCount, push } from './navigation';

// The task tab throws while `broken.task` holds: a programming error inside one screen.
const broken = vi.hoisted(() => ({ task: true }));
// Vitest lifts this call above the imports, so the flag it reads has to come from `vi.hoisted`.
// The flag is read on each render, which lets a test mend the tab while the app is running.
vi.mock('@/presentation/task/task_page', () => ({
  TaskPage() {
    if (broken.task) throw new TypeError('tasks is undefined');
    return <h1>Task list stand-in</h1>;
  },
}));

const errorTitle = 'This screen could not be shown';

function renderApp(store: AppStore) {
  return render(
    <Provider store={store}>
      <App />
    </Provider>,
  );
}

function Broken(): never {
  throw new RangeError('index out of range');
}

// The first test leaves the flag false, so it is set again for each test.
beforeEach(() => {
  broken.task = true;
  vi.spyOn(console, 'error').mockImplementation(() => {}); // React's own report of caught errors
});
afterEach(() => vi.restoreAllMocks());

describe('screen error boundaries', () => {
  it('a tab that throws shows its own error and reports it; the other tabs keep working', async () => {
    const { store, crashReporter } = await startedShell();
    const screen = await renderApp(store);
    await screen.getByRole('tab', { name: 'Task list' }).click();

    const alert = screen.getByRole('alert');
    await expect.element(alert).toHaveTextContent(errorTitle);
    // Polled, as the report may arrive after the alert is drawn. Comparing the whole list also
    // proves there was one report and no more.
    await expect
      .poll(() => crashReporter.reports.map(({ fatal, message }) => ({ fatal, message })))
      .toEqual([{ fatal: false, message: 'TypeError: tasks is undefined' }]);

    for (const name of ['Check list', 'Settings']) {
      await screen.getByRole('tab', { name }).click();
      await expect.element(screen.getByRole('tabpanel')).toBeVisible();
      await expect.element(screen.getByRole('tabpanel')).not.toHaveTextContent(errorTitle);
    }

    // The way back: the retry draws the tab again, now that it works.
    broken.task = false;
    // The error has to still be there on return, although the tab would now draw: without it there
    // is no retry button to click.
    await screen.getByRole('tab', { name: 'Task list' }).click();
    await screen.getByRole('button', { name: 'Try again' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Task list stand-in' })).toBeVisible();
  });

  it('a pushed page that throws shows its error with a way back to where the user was', async () => {
    const { store, crashReporter } = await startedShell();
    const screen = await renderApp(store);
    await expect.element(screen.getByRole('tab', { name: 'Check list' })).toBeVisible();
    push(<Broken />);

    await expect.element(screen.getByRole('alert')).toHaveTextContent(errorTitle);
    await expect.poll(() => crashReporter.reports.length).toBe(1);
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => pageCount()).toBe(0);
    await screen.getByRole('tab', { name: 'Settings' }).click();
    await expect
      .element(screen.getByRole('tab', { name: 'Settings' }))
      .toHaveAttribute('aria-selected', 'true');
  });

  it('a dialog that throws shows its error with a close', async () => {
    const { store } = await startedShell();
    const screen = await renderApp(store);
    await expect.element(screen.getByRole('tablist')).toBeVisible();
    // The promise is kept, not awaited, because it settles only once the dialog is closed below.
    const closed = showDialog(() => <Broken />, { label: 'Broken dialog' });

    await expect.element(screen.getByRole('alert')).toHaveTextContent(errorTitle);
    await screen.getByRole('button', { name: 'Close' }).click();
    await expect(closed).resolves.toBeUndefined();
    expect(dialogCount()).toBe(0);
  });

  it('a lazy screen whose chunk failed to load loads again on retry', async () => {
    const { store } = await startedShell();
    // The first call rejects and later ones resolve, so call 1 brings the error and call 2, made
    // by the retry, brings the page.
    const load = vi
      .fn<() => Promise<() => React.JSX.Element>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <h1>Loaded page</h1>);
    const Page = lazyScreen(load);
    const screen = await renderApp(store);
    await expect.element(screen.getByRole('tablist')).toBeVisible();
    push(<Page />);

    await expect.element(screen.getByRole('alert')).toHaveTextContent(errorTitle);
    await screen.getByRole('button', { name: 'Try again' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Loaded page' })).toBeVisible();
    // Two calls exactly: the failed load was not reused, and drawing the loaded page asked for no
    // third.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('stacks of dialogs, pages and toasts', () => {
  it('belong to the app drawn: a new app starts with none open', async () => {
    const first = await startedShell();
    const firstScreen = await renderApp(first.store);
    await expect.element(firstScreen.getByRole('tablist')).toBeVisible();
    push(<p>A page</p>);
    void showDialog(() => <p>A dialog</p>, { label: 'A dialog' });
    // Shows that both stacks were filled, without which the zeros below would prove nothing.
    expect([pageCount(), dialogCount()]).toEqual([1, 1]);
    await firstScreen.unmount();

    const second = await startedShell();
    const screen = await renderApp(second.store);
    await expect.element(screen.getByRole('tablist')).toBeVisible();
    expect([pageCount(), dialogCount()]).toEqual([0, 0]);
    showToast('Saved');
    await expect.element(screen.getByRole('status')).toHaveTextContent('Saved');
  });
});
