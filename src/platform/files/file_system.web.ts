/*
 * Supplies browsers with a `FileSystem` kept in origin-private storage.
 */
import { OpfsFileSystem } from './opfs_file_system';
import type { FileSystem } from './types';

export function createPlatformFileSystem(): FileSystem {
  return new OpfsFileSystem();
}
