import { expect, it } from 'vitest';
import { workerExportWriter } from './export_writer';

const document = {
  title: 'Dosiva',
  table: {
    header: ['', '朝の薬'],
    rows: [['2024/3/1', '朝 : ◯\n夜 : ']],
    days: [new Date(2024, 2, 1)],
  },
  dayFormat: 'yyyy"/"m"/"d',
};

it('writes both documents in the worker, the font fetched once and then kept in place of an older copy', async () => {
  await caches.delete('dosiva-export-files');
  // A copy from an earlier build, under another content hash.
  const stale =
    '/node_modules/@expo-google-fonts/noto-sans-jp/400Regular/NotoSansJP_400Regular-0ldBu1ld.ttf';
  await (await caches.open('dosiva-export-files')).put(stale, new Response('old'));
  const [pdf, xlsx] = await Promise.all([
    workerExportWriter('pdf', document),
    workerExportWriter('xlsx', document),
  ]);
  expect(new TextDecoder().decode(pdf.subarray(0, 5))).toBe('%PDF-');
  expect([...xlsx.subarray(0, 2)]).toEqual([0x50, 0x4b]); // a zip package
  const kept = await (await caches.open('dosiva-export-files')).keys();
  const fonts = kept.map((request) => request.url).filter((url) => url.includes('NotoSansJP'));
  expect(fonts).toHaveLength(1);
  expect(fonts[0]).not.toContain('0ldBu1ld');
});
