/*
 * Runs the IndexedDB reporter on a real database API. Each test gets a database name of its own,
 * so no reports carry over, and a silenced console.error whose calls can still be checked.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { IndexedDbCrashReporter } from './indexed_db_crash_reporter';

let reporter: IndexedDbCrashReporter;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  reporter = new IndexedDbCrashReporter(`crash-reports-${crypto.randomUUID()}`);
});

afterEach(() => {
  reporter.close();
  vi.restoreAllMocks();
});

it('keeps only the latest 50 reports, newest first, also when written at once', async () => {
  await reporter.log('opened the editor');
  await reporter.recordFatal(new TypeError('first'), 'at start()');
  // The fatal report and these 54 errors make 55 records. Trimming to 50 drops the five oldest,
  // the fatal one and errors 1 to 4, which leaves error 5 last.
  await Promise.all(
    Array.from({ length: 54 }, (_, i) => reporter.recordError(new Error(`error ${i + 1}`))),
  );

  const reports = await reporter.recentReports();
  expect(reports).toHaveLength(50);
  expect(reports[0]).toMatchObject({ fatal: false, message: 'Error: error 54' });
  expect(reports[49]).toMatchObject({ message: 'Error: error 5' });
  expect(reports.some((report) => report.fatal)).toBe(false);
});

it('stores the given stack, non-Error values and the breadcrumbs before each report', async () => {
  await reporter.log('tick');
  await reporter.recordFatal(new RangeError('bad day'), 'at dayOf()');
  await reporter.log('second tick');
  await reporter.recordError('plain text');

  const [latest, first] = await reporter.recentReports();
  expect(first).toMatchObject({
    fatal: true,
    message: 'RangeError: bad day',
    stack: 'at dayOf()',
    logs: ['tick'],
  });
  // A report does not clear the breadcrumbs, so the second one holds both ticks.
  expect(latest).toMatchObject({
    fatal: false,
    message: 'plain text',
    logs: ['tick', 'second tick'],
  });
  expect(console.error).toHaveBeenCalledWith('❌', 'plain text');
});
