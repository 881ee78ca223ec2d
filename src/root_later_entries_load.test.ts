/*
 * Checks the loader in one ordered test, because the loaded function is module state that stays
 * set between calls.
 */
import {
  loadedLaterRootEntries,
  loadLaterRootEntries,
  withLaterRootEntries,
} from './root_later_entries_load';

describe("the later app-wide entries' code", () => {
  it('is there only once loaded, and code that waits for it gets its own value', async () => {
    // Must run before any load: the next line starts one, and nothing sets the state back to null.
    expect(loadedLaterRootEntries()).toBeNull();
    await expect(withLaterRootEntries(Promise.resolve('page'))).resolves.toBe('page');
    expect(loadedLaterRootEntries()).toEqual(expect.any(Function));
    await loadLaterRootEntries();
    await expect(withLaterRootEntries(Promise.reject(new Error('offline')))).rejects.toThrow(
      'offline',
    );
  });
});
