/*
 * Runs `JsonFileBoxStore` against in-memory file systems and checks both what a box shows and
 * which files lie on disk. Most cases take a store and its files from `memoryBoxStore`, seed or
 * script the files, drive the box, then compare paths and text. A restart is played by putting a
 * second store over the same files, since a new store has an empty cache and has to read from
 * disk. The last group swaps in the browser file system, where several stores share one root as
 * tabs do.
 */
import { JsonFileBoxStore } from './json_file_box_store';
import { memoryBoxStore } from './testing/memory_box_store';
import { FixedClock, withClock } from '../../utils/clock';
import { captureDebugLog } from '../../utils/debug_log';
import { OpfsFileSystem } from '../files/opfs_file_system';
import { MemoryFileSystem } from '../files/testing/memory_file_system';
import { MemoryOpfs } from '../files/testing/memory_opfs';

const HOME = MemoryFileSystem.SUPPORT;
const FILE = `${HOME}/appcontent.json`;

describe('JsonFileBoxStore', () => {
  it('keeps what was written across a restart, in one lower-case file per box', async () => {
    const { store, files } = memoryBoxStore();
    const box = await store.openBox('AppContent');
    await box.put('en/update/topic', 1700000000000);
    await box.putAll({ 'en/checksum/topic': 'abc==', nested: { list: [1, 'two', null, true] } });
    await box.delete('en/checksum/topic');

    // A single path here also shows that each write's temporary file was renamed away.
    expect(files.filePaths()).toEqual([FILE]);
    const restarted = new JsonFileBoxStore(files);
    restarted.init(HOME);
    const reopened = await restarted.openBox('AppContent');
    expect(reopened.toMap()).toEqual({
      'en/update/topic': 1700000000000,
      nested: { list: [1, 'two', null, true] },
    });
  });

  it('hands concurrent and case-different opens the one box, reading the file once', async () => {
    const { store, files } = memoryBoxStore();
    files.setText(FILE, '{"a":1}');
    // All three calls run before the first load can finish, so the later two find its promise
    // under the key "appcontent" and share it.
    const [first, second, third] = await Promise.all([
      store.openBox('AppContent'),
      store.openBox('AppContent'),
      store.openBox('appcontent'),
    ]);
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(files.calls.filter((call) => call.operation === 'readText')).toHaveLength(1);
    expect(store.isBoxOpen('APPCONTENT')).toBe(true);
  });

  it('opens later boxes in the new home after init, leaving open ones where they are', async () => {
    const { store, files } = memoryBoxStore(new MemoryFileSystem(), '/documents');
    const early = await store.openBox('Early');
    // A box's path is fixed when it is loaded, so a new home affects only boxes opened afterwards.
    store.init(`${HOME}/hive_data`);
    const late = await store.openBox('Late');
    await early.put('k', 1);
    await late.put('k', 2);
    expect(files.filePaths()).toEqual(['/documents/early.json', `${HOME}/hive_data/late.json`]);
  });

  describe('a box file that is not a box', () => {
    // Three of these fail in `JSON.parse`, the empty text included; "[1,2,3]" parses and is turned
    // down only by the array check.
    it.each([
      ['cut short', '{"en/update/topic": 17000'],
      ['not JSON', 'garbage'],
      ['JSON but no object', '[1,2,3]'],
      ['empty', ''],
    ])('(%s) is kept aside and the box starts empty', async (_, content) => {
      const { store, files } = memoryBoxStore();
      files.setText(FILE, content);
      const log = captureDebugLog();
      try {
        // The time is read after the file has been checked and parsed, so the fixed clock must
        // hold until the open settles for the suffix to be 1234.
        const box = await withClock(new FixedClock(new Date(1234)), () =>
          store.openBox('AppContent'),
        );
        expect(box.keys()).toEqual([]);
        expect(files.textOf(`${FILE}.corrupt-1234`)).toBe(content);
        expect(log.lines).toEqual([
          `Box file unreadable, kept as ${FILE}.corrupt-1234; the box starts empty`,
        ]);
        // The first write after the move creates a new box file and must leave the kept one
        // untouched.
        await box.put('k', 'v');
        expect(files.textOf(FILE)).toBe('{"k":"v"}');
        expect(files.textOf(`${FILE}.corrupt-1234`)).toBe(content);
      } finally {
        log.stop();
      }
    });

    it('with bytes that are not UTF-8 is kept aside too', async () => {
      const { store, files } = memoryBoxStore();
      files.setBytes(FILE, new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]));
      const box = await store.openBox('AppContent');
      expect(box.keys()).toEqual([]);
      // The real clock runs here, so only the start of the name can be compared.
      expect(files.filePaths().some((path) => path.startsWith(`${FILE}.corrupt-`))).toBe(true);
    });
  });

  describe('a failed write', () => {
    it.each([
      ['the temporary file cannot be written', 'writeText', {}],
      ['the temporary file is cut short', 'writeText', { partialBytes: 4 }],
      ['the rename fails', 'rename', {}],
    ] as const)(
      'when %s leaves the previous file whole and the box as on disk',
      async (_, operation, script) => {
        const { store, files } = memoryBoxStore();
        const box = await store.openBox('AppContent');
        await box.put('kept', 'old');
        const before = files.textOf(FILE);

        files.failNext(operation, script);
        // Both entries form one change, so they are taken back together: "kept" returns to "old"
        // and "added" disappears.
        await expect(box.putAll({ kept: 'new', added: 1 })).rejects.toThrow();

        expect(files.textOf(FILE)).toBe(before);
        // No ".tmp" path may remain, since the failed write deletes its temporary file before
        // passing the error on.
        expect(files.filePaths()).toEqual([FILE]);
        expect(box.toMap()).toEqual({ kept: 'old' });

        // A failure must not block the queue. This write builds on the last committed entries,
        // giving "old" and 2, with nothing from the failed change.
        await box.put('added', 2);
        const restarted = await memoryBoxStore(files).store.openBox('AppContent');
        expect(restarted.toMap()).toEqual({ kept: 'old', added: 2 });
      },
    );

    it('takes back only its own change when a later write is queued behind it', async () => {
      const { store, files } = memoryBoxStore();
      const box = await store.openBox('AppContent');
      // Only the next rename fails, which is that of `a`. The view is then rebuilt from the
      // committed entries, still empty, plus the pending change for `b`, giving {b: 2}.
      files.failNext('rename');
      const failing = box.put('a', 1);
      const succeeding = box.put('b', 2);
      // Both changes are visible while they are written.
      expect(box.toMap()).toEqual({ a: 1, b: 2 });

      await expect(failing).rejects.toThrow('Scripted rename failure');
      expect(box.toMap()).toEqual({ b: 2 });
      await succeeding;
      expect(box.toMap()).toEqual({ b: 2 });
      expect(files.textOf(FILE)).toBe('{"b":2}');
    });
  });

  it('writes one box one write at a time, in call order', async () => {
    const { store, files } = memoryBoxStore();
    const box = await store.openBox('AppContent');
    const start = files.calls.length;
    const writes = () =>
      files.calls
        .slice(start)
        .map((call) => call.operation)
        .filter((operation) => operation === 'writeText' || operation === 'rename');
    const gate = files.pauseNext('rename');
    const first = box.put('n', 1);
    const second = box.put('n', 2);
    // Without this wait the check could run before the first write has reached its rename, and
    // would prove nothing about the second.
    await gate.reached;
    // The second write has not started while the first is held.
    expect(writes()).toEqual(['writeText', 'rename']);
    gate.release();
    await Promise.all([first, second]);
    expect(writes()).toEqual(['writeText', 'rename', 'writeText', 'rename']);
    expect(files.textOf(FILE)).toBe('{"n":2}');
  });

  describe('left-over temporary file', () => {
    it('is taken when the box file is missing (a rename that did not finish)', async () => {
      const { store, files } = memoryBoxStore();
      files.setText(`${FILE}.tmp`, '{"saved":true}');
      const box = await store.openBox('AppContent');
      // The box file is missing and the temporary one parses, so it is renamed into place instead
      // of deleted.
      expect(box.toMap()).toEqual({ saved: true });
      expect(files.filePaths()).toEqual([FILE]);
    });

    it('is dropped when the box file is there, or when it is cut short itself', async () => {
      const { store, files } = memoryBoxStore();
      files.setText(FILE, '{"current":1}');
      files.setText(`${FILE}.tmp`, '{"newer":');
      files.setText(`${HOME}/other.json.tmp`, '{"half');
      expect((await store.openBox('AppContent')).toMap()).toEqual({ current: 1 });
      // The half-written text is no box, so it is deleted and the box is empty. Opening writes
      // nothing, so "other.json" does not appear below.
      expect((await store.openBox('Other')).toMap()).toEqual({});
      expect(files.filePaths()).toEqual([FILE]);
    });
  });

  it('refuses values that a JSON round trip would change, and changes nothing', async () => {
    const { store, files } = memoryBoxStore();
    const box = await store.openBox('AppContent');
    await box.put('k', 1);
    // JSON would turn NaN and Infinity into null, drop undefined, make the date a string and the
    // function in the list null. The values are checked before the change is queued, so neither
    // view nor file is touched.
    for (const value of [NaN, Infinity, undefined, new Date(0), { nested: [() => 1] }]) {
      await expect(box.put('k', value as never)).rejects.toThrow(TypeError);
    }
    expect(box.get('k')).toBe(1);
    expect(files.textOf(FILE)).toBe('{"k":1}');
  });

  it('hands out values that cannot be changed behind its back', async () => {
    const { store } = memoryBoxStore();
    const box = await store.openBox('AppContent');
    const list = ['a'];
    await box.put('list', list);
    // The box stored its own copy, so changing the caller's list has no effect; the copy is
    // frozen, so pushing to what `get` returns throws.
    list.push('b');
    expect(box.get('list')).toEqual(['a']);
    expect(() => (box.get('list') as string[]).push('c')).toThrow(TypeError);
  });

  // The pattern allows 1 to 100 characters, so 101 is the first length refused. Slashes and dots
  // are refused because the name becomes part of a path.
  it.each(['../escape', 'a/b', '', 'x'.repeat(101)])('refuses the box name %j', async (name) => {
    const { store, files } = memoryBoxStore();
    await expect(store.openBox(name)).rejects.toThrow('Not a valid box name');
    expect(files.calls).toEqual([]);
  });

  it('fails an open before init, and lets a failed open be tried again', async () => {
    const files = new MemoryFileSystem();
    const store = new JsonFileBoxStore(files);
    await expect(store.openBox('AppContent')).rejects.toThrow('no home directory');

    store.init(HOME);
    files.setText(FILE, '{"a":1}');
    files.failNext('readText');
    // An error other than a `TypeError` counts as a failed read, not a damaged file, so the file
    // stays in place and the next open reads it.
    await expect(store.openBox('AppContent')).rejects.toThrow('Scripted readText failure');
    expect(store.isBoxOpen('AppContent')).toBe(false);
    expect(files.textOf(FILE)).toBe('{"a":1}');
    expect((await store.openBox('AppContent')).toMap()).toEqual({ a: 1 });
  });
});

describe('JsonFileBoxStore in the browser', () => {
  it("keeps one tab's writes whole while other tabs open the same box", async () => {
    const opfs = new MemoryOpfs();
    // Each call has its own store and cache, so tabs share nothing but the files.
    const tab = () => {
      const store = new JsonFileBoxStore(new OpfsFileSystem(opfs.root));
      store.init('/support/hive_data');
      return store;
    };
    const box = await tab().openBox('AppContent');
    // The puts are queued at once and written in order, so the last value is 9. An opening tab
    // deletes any temporary file it finds, which would break a write waiting to rename one;
    // writing the box file directly avoids that.
    const writes = Array.from({ length: 10 }, (_, i) => box.put('count', i));
    // Tabs that start meanwhile, each opening the box as the app does.
    const opens = Array.from({ length: 10 }, () => tab().openBox('AppContent'));
    await Promise.all(writes);
    await Promise.all(opens);
    expect((await tab().openBox('AppContent')).toMap()).toEqual({ count: 9 });
    const files = new OpfsFileSystem(opfs.root);
    // A tab that had read half-written content would have left a ".corrupt-" file here.
    expect(await files.list('/support/hive_data')).toEqual(['appcontent.json']);
  });
});
