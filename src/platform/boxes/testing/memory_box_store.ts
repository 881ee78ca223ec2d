import { MemoryFileSystem } from '../../files/testing/memory_file_system';
import { JsonFileBoxStore } from '../json_file_box_store';

/**
 * The real box store over an in-memory disk, homed in its support directory. A second store over
 * the same `files` is the app after a restart.
 */
export function memoryBoxStore(files = new MemoryFileSystem(), home = MemoryFileSystem.SUPPORT) {
  const store = new JsonFileBoxStore(files);
  store.init(home);
  return { store, files };
}
