/*
 * Tests the base64 encoding and the native share path with fake Filesystem and Share plugins. The
 * fakes record their calls, so the test can follow a file from the failed first write through the
 * second folder to the sheet.
 */
import { Directory, type WriteFileOptions } from '@capacitor/filesystem';
import type { ShareOptions } from '@capacitor/share';
import { expect, it } from 'vitest';
import { CapacitorShare, toBase64 } from './capacitor_share';

it('encodes bytes and blobs as base64, also beyond one chunk', async () => {
  // 70,000 bytes take three chunks of at most 32,768 (the last holds 4,464), and the pattern runs
  // through all 256 byte values.
  const large = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
  expect(await toBase64(new Uint8Array([0, 255, 16]))).toBe('AP8Q');
  expect(await toBase64(new Blob([large]))).toBe(Buffer.from(large).toString('base64'));
});

it('falls back to the documents folder, shares the written file and reports a closed sheet', async () => {
  const writes: WriteFileOptions[] = [];
  const shares: ShareOptions[] = [];
  const filesystem = {
    writeFile: async (options: WriteFileOptions) => {
      writes.push(options);
      // External storage fails each time, so every `shareFile` that gets this far writes twice;
      // the assertion below looks at the first pair only.
      if (options.directory === Directory.External) throw new Error('no external storage');
      return { uri: `file:///documents/${options.path}` };
    },
  };
  let closeSheet = false;
  const sharePlugin = {
    share: async (options: ShareOptions) => {
      shares.push(options);
      // The message has to contain "cancel", which is how CapacitorShare tells a closed sheet from
      // a real failure.
      if (closeSheet) throw new Error('Share canceled');
      return {};
    },
  };
  const share = new CapacitorShare(filesystem, sharePlugin);
  const request = {
    fileName: '1718000000000.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    data: new Uint8Array([1, 2, 3]),
  };

  await expect(share.shareFile(request)).resolves.toBe('shared');
  closeSheet = true;
  await expect(share.shareFile(request)).resolves.toBe('cancelled');

  expect(writes.slice(0, 2).map((write) => [write.directory, write.path, write.data])).toEqual([
    [Directory.External, '1718000000000.xlsx', 'AQID'],
    [Directory.Documents, '1718000000000.xlsx', 'AQID'],
  ]);
  expect(shares[0].files).toEqual(['file:///documents/1718000000000.xlsx']);
  await expect(share.shareFile({ ...request, fileName: 'a/b.xlsx' })).rejects.toThrow(RangeError);
});
