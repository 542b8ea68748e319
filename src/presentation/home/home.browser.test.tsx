/*
 * Runs Home in a real browser page against the fakes of a started shell, and checks what the user
 * would see. The tests change the world through those fakes (connection, account, pending writes,
 * lifecycle) and then wait for the page to follow. Most of the set-up has to come before
 * rendering, because the first draw already depends on it. Besides the connection states, the
 * tests cover switching tabs by mouse and keyboard, tab colours, and clearing the icon badge.
 */
import { Provider, type createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { ConnectivityReport } from '@/platform/connectivity/connectivity_port';
import { noPendingWrites, type PendingWrites } from '@/platform/document_store/document_store_port';
import type { AppLifecycleState } from '@/platform/lifecycle/lifecycle_port';
import { requiresConnectionProvider } from '@/presentation/common/requires_connection_provider';
import { lightTheme } from '@/presentation/theme/theme_data';
import { ThemeRoot } from '@/presentation/theme/theme_root';
import { startedShell } from '@/test/shell_fixture';
import { Home } from './home';

type Store = ReturnType<typeof createStore>;

/**
 * The Provider hands Home the same store the test holds. Without it jotai would fall back to
 * another store, and changes made by the test would not reach the page.
 */
const renderHome = (store: Store) =>
  render(
    <Provider store={store}>
      <Home />
    </Provider>,
  );

describe('connectivity', () => {
  // An undefined report stands for a connection not known yet. It gives progress only where the
  // cloud is needed and no account exists: with an account, or without the cloud, the tabs appear
  // without waiting for the network.
  it.each<{
    cloud: boolean;
    account: boolean;
    report: ConnectivityReport | undefined;
    shows: 'offline page' | 'tabs' | 'progress' | 'account setup';
  }>([
    // A first start: no account and no copy on the device.
    { cloud: true, account: false, report: ['none'], shows: 'offline page' },
    { cloud: true, account: false, report: undefined, shows: 'progress' },
    // An account (and with it the device's copy) keeps the tabs, offline too.
    { cloud: true, account: true, report: ['none'], shows: 'tabs' },
    { cloud: true, account: true, report: ['wifi', 'mobile'], shows: 'tabs' },
    { cloud: true, account: true, report: undefined, shows: 'tabs' },
    { cloud: false, account: false, report: ['none'], shows: 'tabs' },
    { cloud: false, account: true, report: undefined, shows: 'tabs' },
  ])(
    'cloud backend $cloud, account $account, report $report: $shows',
    async ({ cloud, account: signedIn, report, shows }) => {
      const { store, connectivity, account } = await startedShell();
      // Has to run before signInAnonymously is replaced below: the replacement returns a promise
      // that does not settle, and awaiting it would hang the test.
      if (signedIn) await account.signInAnonymously();
      store.set(requiresConnectionProvider, cloud);
      // The account rule is the app's, not Home's: held back here, no account is made.
      vi.spyOn(account, 'signInAnonymously').mockReturnValue(new Promise(() => {}));
      // Set before rendering, so Home starts from this report. Without one, the latest report is
      // overwritten with undefined, which puts the connection in its loading state.
      if (report) connectivity.emit(report);
      else Object.assign(connectivity, { latest: undefined });
      const screen = await renderHome(store);
      const offline = screen.getByRole('heading', { name: 'No connection' });
      const tabs = screen.getByRole('tablist');
      // Both the offline heading and the tabs are checked in every row, for absence as well as
      // presence, so a row fails if two views show together.
      if (shows === 'offline page') await expect.element(offline).toBeVisible();
      else await expect.element(offline).not.toBeInTheDocument();
      if (shows === 'tabs') await expect.element(tabs).toBeVisible();
      else await expect.element(tabs).not.toBeInTheDocument();
      if (shows === 'progress') await expect.element(screen.getByRole('progressbar')).toBeVisible();
    },
  );

  it('offline with an account: the tabs stay, with the offline line, and stay when it returns', async () => {
    const { store, connectivity, account } = await startedShell();
    await account.signInAnonymously();
    store.set(requiresConnectionProvider, true);
    const screen = await renderHome(store);
    // Moves off the first tab, so that a tab frame built anew, which would lose this page, can be
    // told from one that stayed.
    await screen.getByRole('tab', { name: 'Settings' }).click();
    const bar = screen.getByText('Offline — changes are sent when you are back');
    await expect.element(bar).not.toBeInTheDocument();
    connectivity.emit(['none']);
    await expect.element(bar).toBeVisible();
    await expect
      .element(screen.getByRole('tab', { name: 'Settings' }))
      .toHaveAttribute('aria-selected', 'true');
    // Keeps the element itself. The comparison further down is by identity, so a panel that was
    // removed and drawn again with the same content would still fail.
    const settingsPanel = document.getElementById('tab-panel-setting');
    connectivity.emit(['wifi']);
    await expect.element(bar).not.toBeInTheDocument();
    // Nothing was drawn anew: the same tab, the same page.
    expect(document.getElementById('tab-panel-setting')).toBe(settingsPanel);
    await expect
      .element(screen.getByRole('tab', { name: 'Settings' }))
      .toHaveAttribute('aria-selected', 'true');
  });

  it('counts the changes the cloud has not taken yet, online too', async () => {
    const { store, account, documents } = await startedShell();
    await account.signInAnonymously();
    store.set(requiresConnectionProvider, true);
    // Does nothing until the page subscribes; watchPendingWrites then swaps in the real listener,
    // through which the test sends its own counts.
    let report: (state: PendingWrites) => void = () => {};
    // Replaced before Home is rendered, so the subscription goes to this version. It reports no
    // pending writes at once, which gives the page a value to start from.
    Object.assign(documents, {
      watchPendingWrites: (listener: (state: PendingWrites) => void) => {
        report = listener;
        listener(noPendingWrites);
        return () => {};
      },
    });
    const screen = await renderHome(store);
    await expect.element(screen.getByRole('tablist')).toBeVisible();
    report({ count: 3, lastSentAt: null });
    // This title appears only when the device is not offline, so it also proves that the count
    // alone brings up the line.
    await expect
      .element(screen.getByText('Not in the cloud yet — changes are sent when it answers'))
      .toBeVisible();
    await expect.element(screen.getByText('Not sent yet: 3')).toBeVisible();
    // A count of 0 while online leaves no reason for the line, and it goes away together with its
    // text.
    report({ count: 0, lastSentAt: new Date() });
    await expect.element(screen.getByText('Not sent yet: 3')).not.toBeInTheDocument();
  });

  it('shows a failed report while there is no account', async () => {
    const { store, connectivity, account } = await startedShell();
    // No sign-in comes first here, and the replaced call does not settle, so the user stays absent
    // and the page depends on the connection state alone.
    vi.spyOn(account, 'signInAnonymously').mockReturnValue(new Promise(() => {}));
    store.set(requiresConnectionProvider, true);
    connectivity.emit(['none']);
    const screen = await renderHome(store);
    await expect.element(screen.getByRole('heading', { name: 'No connection' })).toBeVisible();
    connectivity.fail(new Error('no network information'));
    // The error state shows the same words as the offline page's title but in a plain paragraph,
    // so they are looked up by text, not as a heading.
    await expect.element(screen.getByText('No connection')).toBeVisible();
    await expect.element(screen.getByRole('tablist')).not.toBeInTheDocument();
  });
});

describe('tabs', () => {
  it('switches between the three tabs and keeps every page mounted', async () => {
    const { store } = await startedShell();
    const screen = await renderHome(store);
    const checkList = screen.getByRole('tab', { name: 'Check list' });
    await expect.element(checkList).toHaveAttribute('aria-selected', 'true');
    await expect.element(screen.getByRole('heading', { name: 'Check list' })).toBeVisible();
    // Looked up by id because role queries skip hidden elements, and this panel is hidden as soon
    // as another tab is chosen.
    const calendarPanel = document.getElementById('tab-panel-calendar')!;

    for (const [tab, heading] of [
      ['Task list', 'Task list'],
      ['Settings', 'Settings'],
    ]) {
      await screen.getByRole('tab', { name: tab }).click();
      await expect
        .element(screen.getByRole('tab', { name: tab }))
        .toHaveAttribute('aria-selected', 'true');
      await expect.element(screen.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
      await expect.element(checkList).toHaveAttribute('aria-selected', 'false');
    }
    // Still in the document but hidden: the panel was put aside, not unmounted. The identity check
    // after the return to the first tab confirms that it is the same element.
    expect(calendarPanel.isConnected).toBe(true);
    expect(calendarPanel.hidden).toBe(true);

    await checkList.click();
    expect(document.getElementById('tab-panel-calendar')).toBe(calendarPanel);
    await expect.element(screen.getByRole('heading', { name: 'Check list' })).toBeVisible();
  });

  it('moves between tabs with the arrow keys, with one tab stop', async () => {
    const { store } = await startedShell();
    const screen = await renderHome(store);
    const tab = (name: string) => screen.getByRole('tab', { name });
    await expect.element(tab('Check list')).toHaveAttribute('aria-selected', 'true');
    // Key presses go to the focused element, so the first tab is focused by hand before the
    // sequence starts.
    (tab('Check list').element() as HTMLElement).focus();
    // Each step starts where the last one ended. The third press goes right from Settings, the
    // last tab, and wraps round to Check list; the left arrow then wraps back to Settings.
    for (const [key, name] of [
      ['{ArrowRight}', 'Task list'],
      ['{ArrowRight}', 'Settings'],
      ['{ArrowRight}', 'Check list'],
      ['{ArrowLeft}', 'Settings'],
      ['{Home}', 'Check list'],
      ['{End}', 'Settings'],
    ]) {
      await userEvent.keyboard(key);
      await expect.element(tab(name)).toHaveAttribute('aria-selected', 'true');
      // Selection and focus must move together, or the next key would go to a tab that is no
      // longer current.
      expect(document.activeElement).toBe(tab(name).element());
      // Exactly one tab may be reachable with the Tab key; the arrow keys do the rest.
      expect(document.querySelectorAll('[role="tab"][tabindex="0"]')).toHaveLength(1);
    }
    await expect.element(screen.getByRole('navigation')).toBeInTheDocument();
  });

  it('draws the current tab in a readable shade of the primary colour, the others in grey', async () => {
    const { store } = await startedShell({ primaryColor: 0xfff48fb1 });
    // Rendered by hand because renderHome has no ThemeRoot, and the colours under test come from
    // the theme.
    const screen = await render(
      <Provider store={store}>
        <ThemeRoot>
          <Home />
        </ThemeRoot>
      </Provider>,
    );
    // The browser reports computed colours as rgb() text, which is why the expected values are
    // built in that form.
    const colorOf = (name: string) =>
      getComputedStyle(screen.getByRole('tab', { name }).element()).color;
    // Must be given the same primary colour as the shell above, or the expected shade would belong
    // to another theme.
    const hex = lightTheme(0xfff48fb1).tokens['--color-primary-text'];
    // Cuts the two-digit pairs after the # sign and reads them as base 16: #0a141e would give 0a,
    // 14 and 1e, so 10, 20 and 30, and the text rgb(10, 20, 30).
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
    expect(colorOf('Check list')).toBe(`rgb(${r}, ${g}, ${b})`);
    expect(colorOf('Settings')).toBe('rgb(117, 117, 117)');
  });
});

describe('badge', () => {
  // What counts is a change into resumed. In the fourth row hidden to resumed is one, resumed to
  // inactive none, and inactive to resumed the second, so 2. A lone resumed is no change from the
  // starting state and gives 0.
  it.each<{ states: AppLifecycleState[]; resets: number }>([
    { states: ['paused', 'resumed'], resets: 1 },
    { states: ['inactive', 'paused'], resets: 0 },
    { states: ['inactive', 'paused', 'resumed'], resets: 1 },
    { states: ['hidden', 'resumed', 'inactive', 'resumed'], resets: 2 },
    { states: ['resumed'], resets: 0 },
  ])('$states resets the badge $resets times', async ({ states, resets }) => {
    const { store, lifecycle, notifications } = await startedShell();
    await renderHome(store);
    // Taken after rendering and subtracted below, so that resets made while the app started are
    // not counted.
    const before = notifications.calls.filter((call) => call.method === 'resetGlobalBadge').length;
    for (const state of states) lifecycle.report(state);
    await expect
      .poll(
        () =>
          notifications.calls.filter((call) => call.method === 'resetGlobalBadge').length - before,
      )
      .toBe(resets);
    // The poll ends as soon as the number matches, which for 0 is at its first look. The short
    // wait and second count catch a reset that comes late or once too often.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(
      notifications.calls.filter((call) => call.method === 'resetGlobalBadge').length - before,
    ).toBe(resets);
  });
});
