/*
 * Checks how the web page screen treats an address in its two modes: a frame inside the page, or a
 * separate browser opened through the port. The port and the connectivity are put into a fresh
 * store, so each test picks its mode and network state without touching the real ones. The
 * assertions look at the frame element or at calls to `open`, never at loaded content, so no
 * server is needed.
 */
import { createStore, Provider } from 'jotai';
import { expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { FrameWebView } from '@/platform/web_view/frame_web_view';
import type { WebViewPort } from '@/platform/web_view/web_view_port';
import { connectivityProvider } from '@/domain/common/connectivity_provider';
import { InMemoryConnectivity } from '@/platform/connectivity/in_memory_connectivity';
import { WebViewPage } from './web_view_page';
import { webViewProvider } from '@/domain/common/web_view_provider';

/**
 * Fills the store before rendering, so the page sees the chosen port and connectivity from its
 * first draw. By default the network is whatever a new `InMemoryConnectivity` reports.
 */
function renderPage(
  webView: WebViewPort,
  url: string,
  onClose = vi.fn(),
  connectivity = new InMemoryConnectivity(),
) {
  const store = createStore();
  store.set(webViewProvider, webView);
  store.set(connectivityProvider, connectivity);
  return render(
    <Provider store={store}>
      <WebViewPage title="Terms of use" url={url} onClose={onClose} />
    </Provider>,
  );
}

// One address with an unencrypted scheme, one with a script scheme, and one that doesn't parse as
// a URL at all.
it.each(['http://example.com/terms', 'javascript:alert(1)', 'not an address'])(
  'refuses %s with a message and loads nothing',
  async (url) => {
    const screen = await renderPage(new FrameWebView(), url);
    await expect.element(screen.getByText(/isn’t secure/)).toBeVisible();
    expect(screen.container.querySelector('iframe')).toBeNull();
  },
);

it('shows an https page in a frame under the app bar', async () => {
  const onClose = vi.fn();
  const screen = await renderPage(new FrameWebView(), 'https://127.0.0.1:1/terms', onClose);
  await expect.element(screen.getByRole('heading', { name: 'Terms of use' })).toBeVisible();
  const frame = screen.getByTitle('Terms of use');
  await expect.element(frame).toHaveAttribute('src', 'https://127.0.0.1:1/terms');
  // Exact matching keeps other buttons whose names merely contain "Back" from matching.
  await screen.getByRole('button', { name: 'Back', exact: true }).click();
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('in the native shell opens the in-app browser and closes the page when it is closed', async () => {
  // Assigned when `open` runs, since a promise executor runs synchronously; calling it earlier
  // would throw.
  let closeBrowser!: () => void;
  const open = vi.fn(() => new Promise<void>((resolve) => (closeBrowser = resolve)));
  const onClose = vi.fn();
  const screen = await renderPage(
    { kind: 'browser', open },
    'https://127.0.0.1:1/privacy',
    onClose,
  );
  expect(open).toHaveBeenCalledWith('https://127.0.0.1:1/privacy');
  expect(screen.container.querySelector('iframe')).toBeNull();
  closeBrowser();
  // Polled because code waiting on the promise resumes only after the current step, not inside
  // `closeBrowser()`.
  await expect.poll(() => onClose.mock.calls.length).toBe(1);
});

it.each([
  { shell: 'the browser', webView: () => new FrameWebView() },
  {
    shell: 'the native shell',
    // This promise never settles, so the browser counts as still open and the page isn't closed
    // during the test.
    webView: () => ({ kind: 'browser' as const, open: vi.fn(() => new Promise<void>(() => {})) }),
  },
])('offline in $shell says so and loads the page once connected', async ({ webView }) => {
  const connectivity = new InMemoryConnectivity(['none']);
  const port = webView();
  const screen = await renderPage(port, 'https://127.0.0.1:1/terms', vi.fn(), connectivity);
  await expect.element(screen.getByText(/You’re offline/)).toBeVisible();
  expect(screen.container.querySelector('iframe')).toBeNull();
  // Checks that nothing was opened while offline; the frame case is covered by the missing iframe
  // above.
  if ('open' in port && port.kind === 'browser') expect(port.open).not.toHaveBeenCalled();
  connectivity.emit(['wifi']);
  await expect.element(screen.getByText(/You’re offline/)).not.toBeInTheDocument();
  if (port.kind === 'browser') {
    // Exactly one call: reconnecting must open the browser once, not repeatedly.
    await expect.poll(() => (port.open as ReturnType<typeof vi.fn>).mock.calls.length).toBe(1);
  } else {
    await expect.element(screen.getByTitle('Terms of use')).toBeVisible();
  }
});
