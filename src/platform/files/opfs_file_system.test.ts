import { OpfsFileSystem } from './opfs_file_system';
import { describeFileSystemContract } from './testing/file_system_contract';
import { memoryOpfsRoot } from './testing/memory_opfs';

// Jest runs the phones' URL, whose blob addresses need the native blob module.
let blobs = 0;
beforeEach(() => {
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++blobs}`);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describeFileSystemContract('OpfsFileSystem', () => new OpfsFileSystem(memoryOpfsRoot()));

describe('OpfsFileSystem', () => {
  it('hands out one blob address per file at a time, revoking the one before', async () => {
    const revoked: string[] = [];
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
      revoked.push(url);
    });
    const fs = new OpfsFileSystem(memoryOpfsRoot());
    await fs.writeText('/support/a.mp3', 'a');
    const first = await fs.playableUri('/support/a.mp3');
    const second = await fs.playableUri('/support/a.mp3');
    expect(first).not.toBe(second);
    expect(revoked).toEqual([first]);
    await expect(fs.playableUri('/support/none.mp3')).rejects.toThrow('No such file');
  });
});
