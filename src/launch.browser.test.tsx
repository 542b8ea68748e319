/*
 * Runs the app's start-up and its failure paths in a real browser, checking both what the page
 * shows and what the crash reporter received. The two launch tests swap one start-up step for a
 * broken one and let `launch` choose between the app and an error page. The other two leave
 * start-up out and feed errors straight to the global handlers and to the error boundary. Roots
 * drawn here go on a shared list that is emptied after each test, because the tests share one
 * document.
 */
import { createStore } from 'jotai';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { storeUserProvider } from '@/domain/auth/store_user_provider';
import { valueOf } from '@/domain/common/stream_atom';
import { firestoreProvider } from '@/domain/firebase/firestore_provider';
import { ErrorBoundary } from '@/presentation/app/error_boundary';
import { InMemoryCrashReporter } from '@/platform/crash_reporter/in_memory_crash_reporter';
import { EmbeddedDocumentStore } from '@/platform/document_store/embedded_document_store';
import { shellServices } from '@/test/shell_fixture';
import { installErrorZone } from './error_zone';
import { launch } from './launch';

const roots: Array<() => void> = [];
// `splice(0)` empties the list while handing back its entries, so a root is not unmounted a second
// time after a later test.
afterEach(() => roots.splice(0).forEach((unmount) => unmount()));

function newRoot() {
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  // Unmounting comes before the removal, so that effect clean-ups still find their container in
  // the document.
  roots.push(() => {
    root.unmount();
    container.remove();
  });
  return root;
}

it('a failed start-up is reported and shows an error page whose retry starts again', async () => {
  const services = shellServices();
  const store = createStore();
  const broken = new Error('database blocked');
  let attempts = 0;
  // `launch` calls this function again on a retry, so the counter lives outside it: the first call
  // of the step throws, the second returns the store.
  const steps = () => ({
    ...services.steps,
    createDocumentStore: async () => {
      attempts += 1;
      if (attempts === 1) throw broken;
      return services.documents;
    },
  });

  // A failed start-up does not reject here: `launch` turns it into a value and resolves once the
  // error page is handed to the root.
  await launch(newRoot(), store, steps, services.crashReporter);

  await expect.element(page.getByRole('heading', { name: 'Dosiva could not start' })).toBeVisible();
  // An array given to `toMatchObject` must match in length too, so a failure reported twice would
  // fail here.
  expect(services.crashReporter.reports).toMatchObject([
    { fatal: true, message: 'Error: database blocked', stack: broken.stack },
  ]);
  expect(() => store.get(firestoreProvider).getDocuments).toThrow(/before start-up/);

  await page.getByRole('button', { name: 'Try again' }).click();
  await expect.element(page.getByRole('tab', { name: 'Check list' })).toBeVisible();
  expect(attempts).toBe(2);
  // The account rule's sign-in has finished: the new account has its profile.
  await expect.poll(() => valueOf(store.get(storeUserProvider))?.id).toBeTruthy();
});

it('tells what to do when the browser gives no storage at all', async () => {
  const services = shellServices();
  // As a browser with site data blocked answers: IndexedDB refuses to open.
  const open = vi.spyOn(IDBFactory.prototype, 'open').mockImplementation(() => {
    // Thrown by the call to `open` itself, not sent through the request's error event.
    throw new DOMException('The user denied permission to access the database.', 'SecurityError');
  });
  const steps = () => ({
    ...services.steps,
    createDocumentStore: async () => {
      const documents = new EmbeddedDocumentStore(`blocked-${Date.now()}`);
      await documents.open();
      return documents;
    },
  });
  try {
    await launch(newRoot(), createStore(), steps, services.crashReporter);
  } finally {
    // The spy sits on the prototype, which later tests use too, so it goes even when `launch`
    // throws.
    open.mockRestore();
  }
  await expect
    .element(page.getByRole('heading', { name: 'Dosiva cannot store data here' }))
    .toBeVisible();
  await expect.element(page.getByText(/allow this site to store data/)).toBeVisible();
});

it('sends uncaught errors and unhandled rejections with their stack as fatal reports', async () => {
  const crashReporter = new InMemoryCrashReporter();
  // A bare target keeps the dispatched errors away from the listeners the test runner may have on
  // the real window.
  const target = new EventTarget() as unknown as Window;
  const remove = installErrorZone(crashReporter, target);
  const thrown = new TypeError('x is undefined');
  const rejected = new RangeError('bad index');
  target.dispatchEvent(new ErrorEvent('error', { error: thrown, message: thrown.message }));
  target.dispatchEvent(
    new PromiseRejectionEvent('unhandledrejection', {
      promise: Promise.resolve(),
      reason: rejected,
    }),
  );
  // Without an `error` the handler falls back to the message, a plain string: the report has no
  // "Error: " prefix and no stack is passed.
  target.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
  remove();
  target.dispatchEvent(new ErrorEvent('error', { error: new Error('after removal') }));

  // The handlers do not wait for `recordFatal`, hence the polling. Four events were sent, and the
  // one after `remove` must not count.
  await expect.poll(() => crashReporter.reports.length).toBe(3);
  expect(crashReporter.reports).toMatchObject([
    { fatal: true, message: 'TypeError: x is undefined', stack: thrown.stack },
    { fatal: true, message: 'RangeError: bad index', stack: rejected.stack },
    { fatal: true, message: 'Script error.' },
  ]);
});

it('a view that throws is reported with its component stack and shows the error page', async () => {
  const crashReporter = new InMemoryCrashReporter();
  // A plain variable, not React state: changing it draws nothing until the retry renders `Fragile`
  // again.
  let broken = true;
  function Fragile() {
    if (broken) throw new Error('render failed');
    return <p>Recovered</p>;
  }
  newRoot().render(
    <ErrorBoundary onError={(error, stack) => void crashReporter.recordFatal(error, stack)}>
      <Fragile />
    </ErrorBoundary>,
  );
  await expect.element(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  expect(crashReporter.reports[0]).toMatchObject({ fatal: true, message: 'Error: render failed' });
  expect(crashReporter.reports[0].stack).toContain('Fragile');

  broken = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect.element(page.getByText('Recovered')).toBeVisible();
});
