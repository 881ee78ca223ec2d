import { loadingSharedChunkFirst } from './shared_chunk';

const SHARED = '/_expo/static/js/web/__common-1.js';

/** A chunk loader whose loads settle when the test says, noting the order they were asked in. */
function fakeRuntime() {
  const asked: string[] = [];
  const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }[]>();
  const load = (chunk: string) =>
    new Promise<void>((resolve, reject) => {
      asked.push(chunk);
      pending.set(chunk, [...(pending.get(chunk) ?? []), { resolve, reject }]);
    });
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Settles the loads of a chunk asked for so far, once the loads now due have been asked for.
  const settle = async (chunk: string, error?: Error) => {
    await tick();
    const waiting = pending.get(chunk) ?? [];
    pending.delete(chunk);
    for (const { resolve, reject } of waiting) {
      if (error) reject(error);
      else resolve();
    }
    // Lets the loads that waited for this one ask for theirs.
    await tick();
  };
  return { asked, load, settle };
}

describe('loading the shared chunk first', () => {
  test('the first chunks wait for one load of the shared chunk, and later ones load at once', async () => {
    const runtime = fakeRuntime();
    const load = loadingSharedChunkFirst(runtime.load, SHARED);
    const home = load('/home.js');
    const picker = load('/picker.js');
    expect(runtime.asked).toEqual([SHARED]);
    await runtime.settle(SHARED);
    expect(runtime.asked).toEqual([SHARED, '/home.js', '/picker.js']);
    await runtime.settle('/home.js');
    await runtime.settle('/picker.js');
    await expect(Promise.all([home, picker])).resolves.toEqual([undefined, undefined]);
    const later = load('/later.js');
    await runtime.settle('/later.js');
    await expect(later).resolves.toBeUndefined();
    expect(runtime.asked).toEqual([SHARED, '/home.js', '/picker.js', '/later.js']);
  });

  test('a failed shared load fails the chunks that waited without running them, and is tried again', async () => {
    const runtime = fakeRuntime();
    const load = loadingSharedChunkFirst(runtime.load, SHARED);
    const failed = expect(load('/home.js')).rejects.toThrow('offline');
    await runtime.settle(SHARED, new Error('offline'));
    await failed;
    // The chunk itself never ran: its modules would have failed for good without the shared code.
    expect(runtime.asked).toEqual([SHARED]);

    const again = load('/home.js');
    await runtime.settle(SHARED);
    await runtime.settle('/home.js');
    await expect(again).resolves.toBeUndefined();
    expect(runtime.asked).toEqual([SHARED, SHARED, '/home.js']);
  });

  test('asking for the shared chunk itself loads it once', async () => {
    const runtime = fakeRuntime();
    const load = loadingSharedChunkFirst(runtime.load, SHARED);
    const direct = load(SHARED);
    const home = load('/home.js');
    await runtime.settle(SHARED);
    await runtime.settle('/home.js');
    await expect(Promise.all([direct, home])).resolves.toEqual([undefined, undefined]);
    expect(runtime.asked).toEqual([SHARED, '/home.js']);
  });
});
