import { fileSystem } from '../files';
import { JsonFileBoxStore } from './json_file_box_store';
import type { BoxStore } from './types';

export * from './types';
export { JsonFileBoxStore } from './json_file_box_store';

let current: BoxStore | undefined;

/** The process-wide box store, over the process-wide file system; made on first use. */
export function boxStore(): BoxStore {
  current ??= new JsonFileBoxStore(fileSystem());
  return current;
}

/** Replaces the process-wide box store (tests); undefined makes a new one on next use. */
export function setBoxStore(store: BoxStore | undefined): void {
  current = store;
}
