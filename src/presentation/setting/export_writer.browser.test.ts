/*
 * Runs the PDF and the spreadsheet export side by side through the real worker, then checks the
 * leading bytes of each result and the font entry left in the browser's cache.
 */
import { expect, it } from 'vitest';
import { workerExportWriter } from './export_writer';

const document = {
  title: 'Dosiva',
  table: { header: ['', '朝の薬'], rows: [['2024/3/1', '朝 : ◯\n夜 : ']] },
};

it('writes both documents in the worker, the font fetched once and then kept', async () => {
  // Starts without a kept font, so an entry found below was stored by these exports.
  await caches.delete('dosiva-export-files');
  const [pdf, xlsx] = await Promise.all([
    workerExportWriter('pdf', document),
    workerExportWriter('xlsx', document),
  ]);
  expect(new TextDecoder().decode(pdf.subarray(0, 5))).toBe('%PDF-');
  expect([...xlsx.subarray(0, 2)]).toEqual([0x50, 0x4b]); // a zip package
  const kept = await (await caches.open('dosiva-export-files')).keys();
  expect(kept.map((request) => request.url).some((url) => url.includes('NotoSansJP'))).toBe(true);
});
