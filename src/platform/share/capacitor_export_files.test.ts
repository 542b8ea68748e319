/*
 * Checks which directory CapacitorExportFiles asks the Filesystem plugin for on each platform, and
 * what it passes on when writing. The fake plugin answers `getUri` through a function given by the
 * test and collects the write options in `writes`.
 */
import { Directory, type GetUriOptions, type WriteFileOptions } from '@capacitor/filesystem';
import { expect, it } from 'vitest';
import { CapacitorExportFiles } from './capacitor_export_files';

function filesystem(uri: (options: GetUriOptions) => string) {
  const writes: WriteFileOptions[] = [];
  return {
    writes,
    getUri: async (options: GetUriOptions) => ({ uri: uri(options) }),
    writeFile: async (options: WriteFileOptions) => {
      writes.push(options);
      return { uri: options.path };
    },
  };
}

it.each([
  ['android', Directory.External, 'file:///storage/emulated/0/Android/data/app/files'],
  ['ios', Directory.Documents, 'file:///var/mobile/Containers/Data/Application/x/Documents'],
  ['web', Directory.Documents, '/DOCUMENTS'],
])('on %s the folder is the %s directory', async (platform, directory, uri) => {
  // The added slash must be stripped from the result, and asking for another directory gives
  // 'wrong', which fails the comparison.
  const fs = filesystem((options) => (options.directory === directory ? `${uri}/` : 'wrong'));
  const files = new CapacitorExportFiles(fs, platform);
  await expect(files.directory()).resolves.toBe(uri);
  await files.write(`${uri}/1718000000000.pdf`, new Uint8Array([0x25, 0x50]));
  // The two bytes 0x25 0x50 become 'JVA=' in base64; the path is passed whole, with no `directory`
  // option.
  expect(fs.writes).toEqual([{ path: `${uri}/1718000000000.pdf`, data: 'JVA=', recursive: true }]);
});

it('passes a failure to find the folder on', async () => {
  const fs = filesystem(() => {
    throw new Error('Directory not available');
  });
  await expect(new CapacitorExportFiles(fs, 'android').directory()).rejects.toThrow(
    'Directory not available',
  );
});
