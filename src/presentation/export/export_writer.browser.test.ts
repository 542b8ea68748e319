/*
 * Runs the export writer in a real browser, with its worker, the embedded store and the cache
 * storage, and inspects the bytes that come back. The tests share one task, one record and a
 * two-day period, and differ in where the records come from and which kind is written.
 */
import { strFromU8, unzipSync } from 'fflate';
import { expect, it } from 'vitest';
import { EmbeddedDocumentStore } from '@/platform/document_store/embedded_document_store';
import type { TaskRecordSource } from '@/domain/task_record/task_record_source';
import type { ExportJob } from './export_job';
import { workerExportWriter } from './export_writer';

const task = {
  id: 't1',
  name: '朝の薬',
  scheduleMode: 'text',
  textSchedules: [
    { id: 'a', label: '朝' },
    { id: 'b', label: '夜' },
  ],
};
/**
 * Only the first of the two days has a record, and only for the first of the task's two schedules,
 * so a recorded and an empty entry can be told apart.
 */
const record = {
  id: 'r1',
  taskId: 't1',
  recordDay: '2024/3/1',
  items: [{ id: 'i1', scheduleLabel: '朝' }],
};
const job = (kind: ExportJob['kind']): ExportJob => ({
  kind,
  title: 'Dosiva',
  tasks: [task],
  from: new Date(2024, 2, 1),
  to: new Date(2024, 2, 2),
  language: 'ja',
  // Not the worker's own (its navigator says en-US): the page's choice is taken.
  locale: 'en-GB',
  now: new Date(2024, 2, 2, 12),
});
const collection = ['Users', 'u1', 'TaskRecords'];
/**
 * An xlsx file is a zip archive, and the texts of its cells are looked up in the shared strings
 * part.
 */
const sheetText = (xlsx: Uint8Array) => strFromU8(unzipSync(xlsx)['xl/sharedStrings.xml']);

it('reads the records from its own connection to the embedded store, or takes them from the page', async () => {
  // The time in the name gives each run a database of its own.
  const name = `export-worker-${Date.now()}`;
  const store = new EmbeddedDocumentStore(name);
  await store
    .batch()
    .set([...collection, 'r1'], record)
    .commit();
  const fromStore: TaskRecordSource = {
    database: { name, collection },
    // Fails the test if the page is asked for records although a database was named.
    batches: () => {
      throw new Error('the worker reads the store itself');
    },
  };
  const handed: TaskRecordSource = {
    async *batches() {
      // An empty batch first: it must not be taken for the end of the records.
      yield [];
      yield [record];
    },
  };
  for (const source of [fromStore, handed]) {
    const text = sheetText(await workerExportWriter(job('xlsx'), source));
    expect(text).toContain('朝の薬');
    expect(text).toContain('朝 : ◯\n夜 : '); // 2024/3/1, recorded
    expect(text).toContain('朝 : \n夜 : '); // 2024/3/2
  }
  // The day cells are shown as the British write dates.
  const xlsx = unzipSync(await workerExportWriter(job('xlsx'), handed));
  // The slashes are quoted literals in the number format, and the quotes may stand escaped or
  // plain in the XML.
  expect(strFromU8(xlsx['xl/styles.xml'])).toMatch(
    /dd(&quot;|")\/(&quot;|")mm(&quot;|")\/(&quot;|")yyyy/,
  );
  store.close();
});

it('writes the PDF in the worker, the font fetched once and then kept in place of an older copy', async () => {
  await caches.delete('dosiva-export-files');
  // A copy from an earlier build, under another content hash.
  const stale =
    '/node_modules/@expo-google-fonts/noto-sans-jp/400Regular/NotoSansJP_400Regular-0ldBu1ld.ttf';
  // Without its eight-character hash this name equals that of the current font file, which is how
  // `dropOtherVersions` recognises it.
  await (await caches.open('dosiva-export-files')).put(stale, new Response('old'));
  const none: TaskRecordSource = { async *batches() {} };
  // Both kinds draw with the font, so two jobs want the same file at once.
  const [pdf, report] = await Promise.all([
    workerExportWriter(job('pdf'), none),
    workerExportWriter(job('report'), none),
  ]);
  for (const bytes of [pdf, report]) {
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
  }
  const kept = await (await caches.open('dosiva-export-files')).keys();
  const fonts = kept.map((request) => request.url).filter((url) => url.includes('NotoSansJP'));
  // One entry means that the new copy was stored and the stale one deleted.
  expect(fonts).toHaveLength(1);
  expect(fonts[0]).not.toContain('0ldBu1ld');
});

it('fails the export, not the page, when the page cannot read a batch; the worker serves the next', async () => {
  const failing: TaskRecordSource = {
    // eslint-disable-next-line require-yield
    async *batches() {
      throw Object.assign(new Error('no storage'), { code: 'unavailable' });
    },
  };
  // The `code` must survive the way back, as callers can tell failures apart by it.
  await expect(workerExportWriter(job('xlsx'), failing)).rejects.toMatchObject({
    code: 'unavailable',
  });
  const next = await workerExportWriter(job('xlsx'), { async *batches() {} });
  // With no records at all the sheet still names the task.
  expect(sheetText(next)).toContain('朝の薬');
});
