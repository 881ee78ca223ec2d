/*
 * Runs the factory on a JSON file store over an in-memory file system, so a test can look at the
 * files written as well as the platform calls made on the way. Each test builds a fresh set
 * through one helper and then checks the shared folder, concurrent opening or the errors that
 * reach the caller.
 */
import { HiveBoxFactory } from './hive_box_factory';
import { JsonFileBoxStore } from '../../platform/boxes/json_file_box_store';
import { MemoryFileSystem } from '../../platform/files/testing/memory_file_system';

function makeFactory() {
  const files = new MemoryFileSystem();
  const store = new JsonFileBoxStore(files);
  // Start-up homes the store in the documents directory first.
  store.init(MemoryFileSystem.DOCUMENTS);
  return { files, store, factory: new HiveBoxFactory(store, files) };
}

describe('HiveBoxFactory', () => {
  it('puts the content and settings boxes side by side in hive_data below the support directory', async () => {
    const { files, factory } = makeFactory();
    await (await factory.boxForContentMetadata()).put('en/update/topic', 1);
    await (await factory.boxForAppOperationSettings()).put('initialWait', 3);
    // A name without a method of its own lands in the same folder, and "Other" becomes other.json:
    // the store writes file names in lower case.
    await (await factory.boxForName('Other')).put('k', true);
    expect(files.filePaths()).toEqual([
      '/support/hive_data/appcontent.json',
      '/support/hive_data/appoperationsettings.json',
      '/support/hive_data/other.json',
    ]);
  });

  it('gives two callers that both find the box closed the one box', async () => {
    const { files, factory } = makeFactory();
    const [first, second] = await Promise.all([
      factory.boxForContentMetadata(),
      factory.boxForContentMetadata(),
    ]);
    expect(second).toBe(first);
    // Both callers find the box closed before either has opened it, so each asks for the support
    // directory: two calls, yet one box.
    expect(files.calls.filter((call) => call.operation === 'supportDirectory')).toHaveLength(2);
    // Once open, the box is returned without asking the platform again.
    expect(await factory.boxForContentMetadata()).toBe(first);
    expect(files.calls.filter((call) => call.operation === 'supportDirectory')).toHaveLength(2);
  });

  it('passes the box store errors to the caller', async () => {
    const { files, factory } = makeFactory();
    files.failNext('supportDirectory', { error: new Error('no support directory') });
    await expect(factory.boxForAppOperationSettings()).rejects.toThrow('no support directory');
    // The first failure left the box closed, so this call opens it anew and gets as far as reading
    // the file.
    files.failNext('readText', { error: new Error('unreadable') });
    files.setText('/support/hive_data/appoperationsettings.json', '{}');
    await expect(factory.boxForAppOperationSettings()).rejects.toThrow('unreadable');
  });
});
