/*
 * Runs BrowserShare in a browser page against stubbed `navigator` objects and checks, for the ways
 * Web Share can end, which outcome comes back and whether a download follows. A click listener on
 * the document cancels the download link's click and notes its name and address in `downloads`,
 * which starts empty for each test.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { BrowserShare, type ShareNavigator } from './browser_share';

const pdf = {
  fileName: '1718000000000.pdf',
  mimeType: 'application/pdf',
  data: new Uint8Array([0x25, 0x50, 0x44, 0x46]),
  title: 'Records',
};

let downloads: { name: string; href: string }[];
const catchDownload = (event: MouseEvent) => {
  const link = event.target;
  if (link instanceof HTMLAnchorElement && link.download) {
    event.preventDefault(); // observe the download without letting the browser save it
    downloads.push({ name: link.download, href: link.href });
  }
};

beforeEach(() => {
  downloads = [];
  document.addEventListener('click', catchDownload);
});

afterEach(() => {
  document.removeEventListener('click', catchDownload);
  vi.restoreAllMocks();
});

/**
 * `result` is a function so that a rejected promise comes into being only when `share` is called;
 * made earlier, it could count as an unhandled rejection.
 */
function webShare(canShareFiles: boolean, result: () => Promise<void>) {
  return {
    canShare: vi.fn(() => canShareFiles),
    share: vi.fn((_data: ShareData) => result()),
  } satisfies ShareNavigator;
}

it.each([
  { name: 'no Web Share (this Chromium)', nav: undefined, outcome: 'downloaded', shared: false },
  {
    name: 'Web Share that cannot take files',
    nav: () => webShare(false, async () => {}),
    outcome: 'downloaded',
    shared: false,
  },
  {
    name: 'Web Share with files',
    nav: () => webShare(true, async () => {}),
    outcome: 'shared',
    shared: true,
  },
  {
    name: 'the user closes the sheet',
    nav: () => webShare(true, () => Promise.reject(new DOMException('closed', 'AbortError'))),
    outcome: 'cancelled',
    shared: true,
  },
  {
    name: 'the tap has expired during a long export',
    nav: () =>
      webShare(true, () => Promise.reject(new DOMException('no activation', 'NotAllowedError'))),
    outcome: 'downloaded',
    shared: true,
  },
] as const)('$name → $outcome', async ({ nav, outcome, shared }) => {
  // An undefined `nav` makes BrowserShare use the page's own navigator, so the first row depends
  // on the browser the tests run in.
  const navigatorStub = nav?.();
  const created = vi.spyOn(URL, 'createObjectURL');
  const revoke = vi.spyOn(URL, 'revokeObjectURL');
  // With no delay the object URL is revoked by the next timer, soon enough for the wait below; the
  // default is ten seconds.
  const share = new BrowserShare({ navigator: navigatorStub, revokeDelayMs: 0 });

  await expect(share.shareFile(pdf)).resolves.toBe(outcome);

  // `shared` means that the sheet was asked for, not that it succeeded: the expired tap calls
  // `share` and still ends as a download.
  if (shared) {
    const [[data]] = navigatorStub!.share.mock.calls;
    expect(data.title).toBe('Records');
    expect(data.files?.map((file) => [file.name, file.type, file.size])).toEqual([
      ['1718000000000.pdf', 'application/pdf', 4],
    ]);
  }
  if (outcome === 'downloaded') {
    expect(downloads.map((download) => download.name)).toEqual(['1718000000000.pdf']);
    const blob = created.mock.calls[0][0] as Blob;
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([...pdf.data]);
    // The revocation runs in a timer that may fire after `shareFile` has resolved, hence the wait.
    await vi.waitFor(() => expect(revoke).toHaveBeenCalledWith(downloads[0].href));
  } else {
    expect(downloads).toEqual([]);
  }
});

it('passes other share failures on', async () => {
  const failing = webShare(true, () => Promise.reject(new DOMException('bad', 'DataError')));
  await expect(new BrowserShare({ navigator: failing }).shareFile(pdf)).rejects.toMatchObject({
    name: 'DataError',
  });
  expect(downloads).toEqual([]);
});

it('refuses a file name that would leave the app folder', async () => {
  await expect(
    new BrowserShare().shareFile({ ...pdf, fileName: '../settings.json' }),
  ).rejects.toThrow(RangeError);
});

it('copies text to the clipboard where the browser cannot share', async () => {
  const writeText = vi.fn(async () => {});
  // Without `share` in the stub, Web Share is skipped and the text goes to the clipboard.
  const share = new BrowserShare({
    navigator: { clipboard: { writeText } as unknown as Clipboard },
  });
  await expect(share.shareText({ text: 'https://example.test/app' })).resolves.toBe('copied');
  expect(writeText).toHaveBeenCalledWith('https://example.test/app');
});
