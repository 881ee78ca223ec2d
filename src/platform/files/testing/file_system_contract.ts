/*
 * Registers one Jest suite for the implementation that `make` builds, driving it only through the
 * `FileSystem` interface. Before each test a new instance is made and its support directory is
 * asked for, and the tests build their paths from that answer, so no fixed root is assumed. Tests
 * arrange files with the write methods, act, then check the result through `list`, `stat`,
 * `exists` and the reads.
 */
import type { FileSystem } from '../types';

/**
 * The behaviour every `FileSystem` shares, run against each implementation that can run under
 * Jest, so the in-memory fake that other tests lean on keeps behaving like the real adapters.
 */
export function describeFileSystemContract(name: string, make: () => FileSystem): void {
  describe(`${name} as a FileSystem`, () => {
    let fs: FileSystem;
    let support: string;
    // `make` has to yield a file system whose support directory starts empty: some tests end by
    // expecting `list(support)` to be `[]`, which files left by an earlier test would break.
    beforeEach(async () => {
      fs = make();
      support = await fs.supportDirectory();
    });

    it('has three distinct directories that exist once asked for', async () => {
      const dirs = [support, await fs.temporaryDirectory(), await fs.documentsDirectory()];
      expect(new Set(dirs).size).toBe(3);
      for (const dir of dirs) expect(await fs.stat(dir)).toMatchObject({ isDirectory: true });
    });

    it('writes whole files, making missing parents, and reads them back', async () => {
      await fs.writeText(`${support}/a/b/text.json`, '{"ä":"€"}');
      await fs.writeBytes(`${support}/a/bytes.bin`, new Uint8Array([0, 255, 7]));
      // The second text is shorter on purpose: the first takes 12 bytes in UTF-8 and `{}` takes 2,
      // so a write that did not truncate would leave ten old bytes behind it.
      await fs.writeText(`${support}/a/b/text.json`, '{}');
      expect(await fs.readText(`${support}/a/b/text.json`)).toBe('{}');
      expect(await fs.readBytes(`${support}/a/bytes.bin`)).toEqual(new Uint8Array([0, 255, 7]));
      // Listing gives sorted names of direct children only; `text.json` lies one level deeper,
      // inside `b`, and must not appear.
      expect(await fs.list(`${support}/a`)).toEqual(['b', 'bytes.bin']);
      expect(await fs.stat(`${support}/a/bytes.bin`)).toMatchObject({
        isDirectory: false,
        size: 3,
      });
    });

    it('answers missing paths without failing, except for reads', async () => {
      const missing = `${support}/none/here.txt`;
      expect(await fs.exists(missing)).toBe(false);
      expect(await fs.stat(missing)).toBeNull();
      expect(await fs.list(`${support}/none`)).toEqual([]);
      // No `expect` is needed, since a rejected delete would fail the test here.
      await fs.delete(missing);
      await expect(fs.readText(missing)).rejects.toThrow();
      await expect(fs.rename(missing, `${support}/x`)).rejects.toThrow();
    });

    it('renames a file over another in one step and moves whole directories', async () => {
      await fs.writeText(`${support}/box.json`, 'old');
      await fs.writeText(`${support}/box.json.tmp`, 'new');
      await fs.rename(`${support}/box.json.tmp`, `${support}/box.json`);
      expect(await fs.readText(`${support}/box.json`)).toBe('new');
      expect(await fs.exists(`${support}/box.json.tmp`)).toBe(false);

      await fs.writeText(`${support}/from/deep/f.txt`, 'f');
      // `stale.txt` shows that renaming onto an existing directory replaces it rather than
      // merging: only `deep` may be listed in `to` afterwards.
      await fs.writeText(`${support}/to/stale.txt`, 'stale');
      await fs.rename(`${support}/from`, `${support}/to`);
      // Neither `new` nor `new/parent` exists yet, so a rename must create the target's missing
      // parents, as writes do.
      await fs.rename(`${support}/to/deep`, `${support}/new/parent/deep`);
      await fs.rename(`${support}/new/parent/deep`, `${support}/to/deep`);
      expect(await fs.exists(`${support}/from`)).toBe(false);
      expect(await fs.list(`${support}/to`)).toEqual(['deep']);
      expect(await fs.readText(`${support}/to/deep/f.txt`)).toBe('f');
    });

    it('copies a directory tree over an old one and keeps the source', async () => {
      const temp = await fs.temporaryDirectory();
      await fs.writeText(`${temp}/unpack/topics.json`, '[]');
      await fs.writeText(`${temp}/unpack/img/a.png`, 'png');
      await fs.writeText(`${support}/content/old.json`, 'old');
      await fs.copy(`${temp}/unpack`, `${support}/content`);
      expect(await fs.list(`${support}/content`)).toEqual(['img', 'topics.json']);
      expect(await fs.readText(`${support}/content/img/a.png`)).toBe('png');
      expect(await fs.readText(`${temp}/unpack/topics.json`)).toBe('[]');
      // The target lies inside the source, so this must be refused rather than copy the tree into
      // itself.
      await expect(fs.copy(`${support}/content`, `${support}/content/inner`)).rejects.toThrow();
    });

    it('writes a batch of files below new directories', async () => {
      const bytes = (text: string) => new TextEncoder().encode(text);
      // `1.txt` and `2.txt` share a parent that does not exist yet, so an implementation writing
      // files in parallel must cope with two writes needing the same new directory.
      await fs.writeFiles([
        { path: `${support}/batch/a/1.txt`, bytes: bytes('1') },
        { path: `${support}/batch/a/2.txt`, bytes: bytes('2') },
        { path: `${support}/batch/b/c/3.txt`, bytes: bytes('3') },
      ]);
      expect(await fs.list(`${support}/batch`)).toEqual(['a', 'b']);
      expect(await fs.list(`${support}/batch/a`)).toEqual(['1.txt', '2.txt']);
      expect(await fs.readText(`${support}/batch/b/c/3.txt`)).toBe('3');
    });

    it('puts a staged directory in place of an old one, and again over that', async () => {
      const temp = await fs.temporaryDirectory();
      const target = `${support}/content/en/topics`;
      await fs.writeText(`${target}/old.json`, 'old');
      // Round one replaces a directory built by plain writes, round two one that
      // `replaceDirectory` itself put there; both must end in the same state, with `old.json`
      // gone.
      for (const round of ['one', 'two']) {
        const staging = await fs.makeStagingDirectory(`${temp}/unpack/en/topics`);
        expect(await fs.list(staging)).toEqual([]);
        // Writes go to the path that `makeStagingDirectory` returned, not the one passed in, as
        // callers must rely on the answer.
        await fs.writeText(`${staging}/topics.json`, round);
        await fs.writeText(`${staging}/img/a.png`, `png ${round}`);
        await fs.replaceDirectory(staging, target);
        expect(await fs.exists(staging)).toBe(false);
        expect(await fs.list(target)).toEqual(['img', 'topics.json']);
        expect(await fs.readText(`${target}/img/a.png`)).toBe(`png ${round}`);
        // The swap may leave nothing beside the target, such as a set-aside copy of the old
        // directory.
        expect(await fs.list(`${support}/content/en`)).toEqual(['topics']);
        expect(await fs.stat(target)).toMatchObject({ isDirectory: true });
      }
      await fs.delete(`${support}/content`);
      expect(await fs.exists(target)).toBe(false);
      expect(await fs.list(support)).toEqual([]);
    });

    it('deletes a directory with everything below it', async () => {
      await fs.writeText(`${support}/tree/a/b.txt`, 'b');
      await fs.makeDirectory(`${support}/tree/empty`);
      // Making a directory that already exists must succeed.
      await fs.makeDirectory(`${support}/tree/empty`);
      await fs.delete(`${support}/tree`);
      expect(await fs.exists(`${support}/tree`)).toBe(false);
      expect(await fs.list(support)).toEqual([]);
    });

    it('reports a directory as changed no earlier than the latest file below it', async () => {
      await fs.writeText(`${support}/dir/sub/f.txt`, 'f');
      const file = await fs.stat(`${support}/dir/sub/f.txt`);
      const dir = await fs.stat(`${support}/dir`);
      expect(dir!.modificationTime).toBeGreaterThanOrEqual(file!.modificationTime);
      // Without this check, an implementation reporting 0 for both times would pass the comparison
      // above.
      expect(dir!.modificationTime).toBeGreaterThan(0);
    });

    it('gives a playable address for a file', async () => {
      await fs.writeBytes(`${support}/audio.mp3`, new Uint8Array([1, 2]));
      expect(typeof (await fs.playableUri(`${support}/audio.mp3`))).toBe('string');
    });
  });
}
