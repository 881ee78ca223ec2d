/*
 * Runs the shared contract against the in-memory file system, then tests what that contract leaves
 * out: path normalising, exact change times under a fake clock, and scripted failures and pauses.
 * Scripts are queued before the call they should affect, and the synchronous helpers inspect the
 * stored files without using up a script.
 */
import { describeFileSystemContract } from './file_system_contract';
import { MemoryFileSystem } from './memory_file_system';

describeFileSystemContract('MemoryFileSystem', () => new MemoryFileSystem());

describe('MemoryFileSystem', () => {
  it('behaves like a disk: parents made on write, rename replaces, delete is recursive', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeText('/support/a/b/c.txt', 'one');
    expect(await fs.list('/support/a')).toEqual(['b']);
    await fs.writeText('/support/a/d.txt', 'two');
    await fs.rename('/support/a/d.txt', '/support/a/b/c.txt');
    expect(await fs.readText('/support/a/b/c.txt')).toBe('two');
    expect(await fs.exists('/support/a/d.txt')).toBe(false);
    await fs.copy('/support/a', '/tmp/copy');
    expect(fs.filePaths('/tmp')).toEqual(['/tmp/copy/b/c.txt']);
    await fs.delete('/support/a');
    await fs.delete('/support/missing');
    expect(fs.filePaths('/support')).toEqual([]);
    expect(await fs.list('/support/missing')).toEqual([]);
  });

  it('resolves ".." like a real file system and refuses to climb above the root', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeText('/tmp/x/../y.txt', 'y');
    // `filePaths` reads the stored keys, so this shows that paths are normalised before storing,
    // not just on lookup.
    expect(fs.filePaths()).toEqual(['/tmp/y.txt']);
    await expect(fs.writeText('/../etc/passwd', 'no')).rejects.toThrow('leaves the root');
  });

  it('reports a directory change time that follows the latest change below it', async () => {
    // The clock is faked before the file system is built, so `/support/c` is stamped 1000. The
    // later write stamps `deep` and `f.txt` with 5000 but leaves the stamp of `c` alone; `stat`
    // gets 5000 by taking the latest time in the subtree.
    jest.useFakeTimers({ now: 1_000 });
    try {
      const fs = new MemoryFileSystem();
      await fs.makeDirectory('/support/c');
      jest.setSystemTime(5_000);
      await fs.writeText('/support/c/deep/f.txt', 'f');
      expect(await fs.stat('/support/c')).toEqual({
        isDirectory: true,
        size: 0,
        modificationTime: 5_000,
      });
      expect(await fs.stat('/support/c/deep/f.txt')).toMatchObject({ isDirectory: false, size: 1 });
      expect(await fs.stat('/support/none')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  describe('scripts', () => {
    it('fails the next matching call only', async () => {
      const fs = new MemoryFileSystem();
      // The rename of `/tmp/a` does not match this path and leaves the script waiting. The first
      // rename of `/tmp/b` uses it up and throws before anything moves, which is why the same call
      // then succeeds.
      fs.failNext('rename', { path: '/tmp/b' });
      await fs.writeText('/tmp/a', 'a');
      await fs.writeText('/tmp/b', 'b');
      await fs.rename('/tmp/a', '/tmp/c');
      await expect(fs.rename('/tmp/b', '/tmp/d')).rejects.toThrow('Scripted rename failure');
      await fs.rename('/tmp/b', '/tmp/d');
      expect(fs.filePaths('/tmp')).toEqual(['/tmp/c', '/tmp/d']);
    });

    it('cuts a write short after the given bytes', async () => {
      const fs = new MemoryFileSystem();
      const error = new Error('disk full');
      // Of the six bytes of `abcdef` the first three are stored before the call rejects, with this
      // very error object rather than a wrapper.
      fs.failNext('writeText', { partialBytes: 3, error });
      await expect(fs.writeText('/tmp/f', 'abcdef')).rejects.toBe(error);
      expect(fs.textOf('/tmp/f')).toBe('abc');
    });

    it('holds a call at a gate until released', async () => {
      const fs = new MemoryFileSystem();
      fs.setText('/tmp/f', 'v');
      const gate = fs.pauseNext('readText');
      let done = false;
      const read = fs.readText('/tmp/f').then((text) => {
        done = true;
        return text;
      });
      // Once this resolves, the read has started and is held at the gate; the extra microtask turn
      // below gives a read that wrongly ran on a chance to show itself.
      await gate.reached;
      await Promise.resolve();
      expect(done).toBe(false);
      gate.release();
      await expect(read).resolves.toBe('v');
    });
  });
});
