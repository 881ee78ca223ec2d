/*
 * Runs `OpfsFileSystem` against an in-memory OPFS, first through the shared contract and then
 * through cases peculiar to the browser. Instances built on one `MemoryOpfs` stand for tabs or
 * reloads: they share the stored files but not the cached table, the staging directories or the
 * temporary folder name. Opening the storage, the clock and the tab locks are passed in, so a test
 * can delay or fail the opening, age a folder or close a tab. Background clean-ups are not awaited
 * by the code, so the tests poll for their results.
 */
import { OpfsFileSystem, type TabLocks } from './opfs_file_system';
import { describeFileSystemContract } from './testing/file_system_contract';
import { fileTree } from './testing/file_tree';
import { MemoryOpfs, memoryOpfsRoot, type MemoryDirectoryHandle } from './testing/memory_opfs';
import { deferred } from '../../utils/deferred';

// Jest runs the phones' URL, whose blob addresses need the native blob module.
let blobs = 0;
// `blobs` keeps counting across tests, so two addresses differ whenever two were made.
beforeEach(() => {
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++blobs}`);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describeFileSystemContract('OpfsFileSystem', () => new OpfsFileSystem(memoryOpfsRoot()));

describe('OpfsFileSystem', () => {
  it('shares one blob address per file while it is unchanged, and revokes it once it changed', async () => {
    const revoked: string[] = [];
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
      revoked.push(url);
    });
    const fs = new OpfsFileSystem(memoryOpfsRoot());
    await fs.writeText('/support/a.mp3', 'a');
    const first = await fs.playableUri('/support/a.mp3');
    // Two screens showing the same picture: the first one's address must stay valid.
    expect(await fs.playableUri('/support/a.mp3')).toBe(first);
    // One byte becomes six, so the size alone tells the versions apart even if both writes fall in
    // the same millisecond.
    await fs.writeText('/support/a.mp3', 'longer');
    const changed = await fs.playableUri('/support/a.mp3');
    expect(changed).not.toBe(first);
    expect(revoked).toEqual([first]);
    await expect(fs.playableUri('/support/none.mp3')).rejects.toThrow('No such file');
  });
});

describe('OpfsFileSystem folders of the app', () => {
  it('names its folders before the storage has opened, and makes them before any other step', async () => {
    const opfs = new MemoryOpfs();
    const opened = deferred();
    const fs = new OpfsFileSystem(async () => {
      await opened.promise;
      return opfs.root();
    });
    // The start-up waits for these three: they must not wait for the storage.
    const folders = await Promise.all([
      fs.supportDirectory(),
      fs.temporaryDirectory(),
      fs.documentsDirectory(),
    ]);
    // Index 1 is the temporary folder, left out because its name holds a random part; the listing
    // of "/tmp" below checks it.
    expect(folders.slice(0, 1).concat(folders.slice(2))).toEqual(['/support', '/documents']);
    // Asked for while the storage is still closed: `root()` waits for the making of all three
    // folders, so the listing finds them all.
    const listed = fs.list('/');
    opened.resolve();
    expect(await listed).toEqual(['documents', 'support', 'tmp']);
    expect(await fs.list('/tmp')).toEqual([folders[1]!.split('/').pop()]);
  });

  it('lets the step that meets a failed making fail, and makes the folders on the next one', async () => {
    const opfs = new MemoryOpfs();
    // Enough for one failed opening. `supportDirectory` uses it up in the background and still
    // returns its path; the first `exists` gets the error, and the second opens the storage anew.
    let failures = 1;
    const fs = new OpfsFileSystem(async () => {
      if (failures-- > 0) throw new Error('The storage is not available');
      return opfs.root();
    });
    expect(await fs.supportDirectory()).toBe('/support');
    await expect(fs.exists('/support')).rejects.toThrow('The storage is not available');
    expect(await fs.exists('/support')).toBe(true);
  });
});

describe('OpfsFileSystem directory replacement', () => {
  const TARGET = '/support/appcontent/en/topicimages';
  const STAGING = '/tmp/appcontent/en/topicimages';
  const encode = (text: string) => new TextEncoder().encode(text);
  // Odd numbers go into "img/", so a replacement has to carry a nested folder too: a count of 3
  // gives f0.png, img/f1.png and f2.png.
  const folder = (version: string, count: number): Record<string, string> =>
    Object.fromEntries(
      Array.from({ length: count }, (_, i) => [
        `${i % 2 ? 'img/' : ''}f${i}.png`,
        `${version}${i}`,
      ]),
    );
  const OLD = folder('old', 5);
  // One file more than `OLD`, so that the file count tells which version a reader found.
  const NEW = folder('new', 6);
  const batch = (root: string, files: Record<string, string>) =>
    Object.entries(files).map(([name, text]) => ({ path: `${root}/${name}`, bytes: encode(text) }));

  /** Every file below `root` by its path inside it. */
  async function replace(fs: OpfsFileSystem, files: Record<string, string>): Promise<void> {
    const staging = await fs.makeStagingDirectory(STAGING);
    await fs.writeFiles(batch(staging, files));
    await fs.replaceDirectory(staging, TARGET);
  }

  it.each([
    ['an ordinary folder, as older versions of the app left it', false],
    ['a folder put in place before', true],
  ])(
    'a reload after the tab closed at any step of replacing %s finds the old or the new folder, whole',
    async (_, replacedBefore) => {
      const outcomes = new Set<string>();
      for (let step = 1; ; step += 1) {
        const opfs = new MemoryOpfs();
        const fs = new OpfsFileSystem(opfs.root);
        // The first way goes through the table and leaves a mounted version; the other writes
        // plain files at the target, which the table does not name.
        if (replacedBefore) await replace(fs, OLD);
        else await fs.writeFiles(batch(TARGET, OLD));
        // Counted from the changes made so far, so the set-up is not interrupted and step 1 falls
        // within the replacement.
        opfs.dieAt(opfs.changes + step);
        const finished = await replace(fs, NEW).then(
          () => true,
          () => false,
        );
        opfs.revive();
        // A new instance starts with no table and no staging directories in memory, as after a
        // reload, and must work from what was stored.
        const seen = await fileTree(new OpfsFileSystem(opfs.root), TARGET);
        expect([OLD, NEW]).toContainEqual(seen);
        outcomes.add(Object.keys(seen).length === Object.keys(NEW).length ? 'new' : 'old');
        // The loop ends here, once the step lies beyond the last change that a replacement makes.
        if (finished) {
          expect(seen).toEqual(NEW);
          break;
        }
      }
      // Both must have turned up, or the steps tried did not reach both sides of the table write.
      expect([...outcomes].sort()).toEqual(['new', 'old']);
    },
  );

  it('keeps only the current version once a replacement is done, and nothing in the staging place', async () => {
    const opfs = new MemoryOpfs();
    const fs = new OpfsFileSystem(opfs.root);
    await fs.writeFiles(batch(TARGET, OLD));
    // This replacement has an ordinary folder to remove, the next one a version folder.
    await replace(fs, OLD);
    await replace(fs, NEW);
    const root = (await opfs.root()) as unknown as MemoryDirectoryHandle;
    // Read through the raw handle, because `list('/')` hides names that start with ".versions".
    const versions = await root.getDirectoryHandle('.versions');
    const kept: string[] = [];
    for await (const [name] of versions.entries()) kept.push(name);
    expect(kept).toHaveLength(1);
    expect(await fs.list('/')).toEqual(['support', 'tmp']);
    expect(await fs.list('/tmp/appcontent/en')).toEqual([]);
    expect(await fileTree(fs, TARGET)).toEqual(NEW);
  });

  it('removes, on a later start, a staged version that a closed tab left behind an hour ago', async () => {
    let time = Date.parse('2026-03-01T10:00:00Z');
    const opfs = new MemoryOpfs();
    const fs = new OpfsFileSystem(opfs.root, () => time);
    await replace(fs, OLD);
    const staging = await fs.makeStagingDirectory(STAGING);
    await fs.writeFiles(batch(staging, NEW));
    const versions = async () => {
      const root = (await opfs.root()) as unknown as MemoryDirectoryHandle;
      const names: string[] = [];
      for await (const [name] of (await root.getDirectoryHandle('.versions')).entries())
        names.push(name);
      return names.length;
    };
    expect(await versions()).toBe(2);
    // The first lookup of a new instance reads the table and starts the removal of orphans; the
    // staged version is too young to go.
    await new OpfsFileSystem(opfs.root, () => time).exists(TARGET);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await versions()).toBe(2);
    // One millisecond past the limit: a version made at T goes when T < now - 3,600,000, which is
    // T < T + 1 here.
    time += 3_600_001;
    const later = new OpfsFileSystem(opfs.root, () => time);
    await later.exists(TARGET);
    for (let i = 0; i < 20 && (await versions()) > 1; i += 1)
      await new Promise((r) => setTimeout(r, 0));
    // The survivor is just as old, but the table names it.
    expect(await versions()).toBe(1);
    expect(await fileTree(later, TARGET)).toEqual(OLD);
  });

  it('looks each directory up once for a batch of writes', async () => {
    const opfs = new MemoryOpfs();
    const fs = new OpfsFileSystem(opfs.root);
    const staging = await fs.makeStagingDirectory(STAGING);
    // Taken after the staging directory is made, since making it looks directories up as well.
    const before = opfs.directoryLookups;
    // Walking from the root for each file would take 250 lookups: two for each of 50 files, three
    // for each of the 50 in "img".
    await fs.writeFiles(batch(staging, folder('x', 100)));
    // Below the root: ".versions", the version, and "img".
    expect(opfs.directoryLookups - before).toBeLessThanOrEqual(3);
  });
});

describe('OpfsFileSystem temporary folders', () => {
  /** Web Locks as the browser keeps them for the origin: held until the tab closes. */
  function originLocks() {
    const held = new Set<string>();
    const locks: TabLocks = {
      request: async (name) => {
        held.add(name);
      },
      query: async () => ({ held: [...held].map((name) => ({ name })) }),
    };
    // A tab's lock name ends with the last segment of its temporary folder's path.
    return { locks, close: (tab: string) => held.delete(`files-tab-${tab.split('/').pop()}`) };
  }

  it("gives each tab a folder of its own and removes a closed tab's once another starts", async () => {
    let time = Date.parse('2026-03-01T10:00:00Z');
    const opfs = new MemoryOpfs();
    const { locks, close } = originLocks();
    const tab = () => new OpfsFileSystem(opfs.root, () => time, locks);
    const [one, two] = [tab(), tab()];
    const [oneTemp, twoTemp] = [await one.temporaryDirectory(), await two.temporaryDirectory()];
    expect(oneTemp).not.toBe(twoTemp);
    await one.writeText(`${oneTemp}/content.zip`, 'one');
    await two.writeText(`${twoTemp}/content.zip`, 'two');
    await one.delete(oneTemp);
    expect(await two.readText(`${twoTemp}/content.zip`)).toBe('two');
    // Writing makes the deleted folder again under the same name.
    await one.writeText(`${oneTemp}/content.zip`, 'one again');

    close(twoTemp);
    // Both folders are now older than the 60 seconds a tab has to take its lock, so the lock alone
    // protects the first tab's.
    time += 61_000;
    const three = tab();
    await three.temporaryDirectory();
    for (let i = 0; i < 20 && (await three.exists(twoTemp)); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(await three.exists(twoTemp)).toBe(false);
    // The first tab is still open.
    expect(await three.readText(`${oneTemp}/content.zip`)).toBe('one again');
    // The first tab's folder and the third's own.
    expect(await three.list('/tmp')).toHaveLength(2);
  });
});
