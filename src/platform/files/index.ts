import { createPlatformFileSystem } from './file_system';
import type { FileSystem } from './types';

export * from './types';

let current: FileSystem | undefined;

/** The process-wide file system of the platform the app runs on, made on first use. */
export function fileSystem(): FileSystem {
  current ??= createPlatformFileSystem();
  return current;
}

/** Replaces the process-wide file system (tests: a `MemoryFileSystem`); undefined restores it. */
export function setFileSystem(files: FileSystem | undefined): void {
  current = files;
}
