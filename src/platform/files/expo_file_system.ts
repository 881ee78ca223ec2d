import * as ExpoFiles from 'expo-file-system';
import { Platform } from 'react-native';

import {
  isWithin,
  normalizePath,
  parentPath,
  type FileStat,
  type FileSystem,
  type FileToWrite,
} from './types';
import { inParallel } from '../../utils/in_parallel';

/*
 * The members of expo-file-system that this adapter uses. The library's classes get them from its
 * native module, whose typings the web type check replaces with empty stand-ins, so the adapter
 * names them itself.
 */
interface NativeEntryInfo {
  readonly size?: number;
  readonly modificationTime?: number;
}
interface NativeEntry {
  readonly uri: string;
  readonly name: string;
  readonly exists: boolean;
  delete(): void;
  info(): NativeEntryInfo;
}
interface NativeFile extends NativeEntry {
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
  write(content: string | Uint8Array): void;
  create(): void;
  moveSync(destination: NativeFile, options?: { overwrite?: boolean }): void;
  copySync(destination: NativeFile, options?: { overwrite?: boolean }): void;
}
interface NativeDirectory extends NativeEntry {
  create(options: { intermediates: boolean; idempotent: boolean }): void;
  list(): NativeEntry[];
  moveSync(destination: NativeDirectory): void;
  copySync(destination: NativeDirectory): void;
}
interface NativePaths {
  readonly document: NativeDirectory;
  readonly cache: NativeDirectory;
  info(uri: string): { exists: boolean; isDirectory: boolean | null };
}

const File = ExpoFiles.File as unknown as new (uri: string) => NativeFile;
const Directory = ExpoFiles.Directory as unknown as new (uri: string) => NativeDirectory;
const Paths = ExpoFiles.Paths as unknown as NativePaths;

/**
 * The phones' file system over expo-file-system. The app speaks plain absolute paths; the
 * library speaks "file://" addresses, so every call converts at this edge.
 *
 * The support directory is "Library/Application Support" of the app's container on iOS (kept,
 * backed up, not shown to the user) and the app's files directory on Android.
 */
export class ExpoFileSystem implements FileSystem {
  // The file is written where it lies; a write cut short leaves part of it.
  readonly writesAtomically = false;
  private support: string | undefined;

  async supportDirectory(): Promise<string> {
    if (this.support === undefined) {
      const documents = uriToPath(Paths.document.uri);
      const path =
        Platform.OS === 'ios' ? `${parentPath(documents)}/Library/Application Support` : documents;
      new Directory(pathToUri(path)).create({ intermediates: true, idempotent: true });
      this.support = path;
    }
    return this.support;
  }

  async temporaryDirectory(): Promise<string> {
    return uriToPath(Paths.cache.uri);
  }

  async documentsDirectory(): Promise<string> {
    return uriToPath(Paths.document.uri);
  }

  async exists(path: string): Promise<boolean> {
    return Paths.info(pathToUri(normalizePath(path))).exists;
  }

  async stat(path: string): Promise<FileStat | null> {
    const uri = pathToUri(normalizePath(path));
    const info = Paths.info(uri);
    if (!info.exists) return null;
    if (info.isDirectory) {
      const dir = new Directory(uri).info();
      return { isDirectory: true, size: 0, modificationTime: dir.modificationTime ?? 0 };
    }
    const file = new File(uri).info();
    return {
      isDirectory: false,
      size: file.size ?? 0,
      modificationTime: file.modificationTime ?? 0,
    };
  }

  async readText(path: string): Promise<string> {
    return new File(pathToUri(normalizePath(path))).text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new File(pathToUri(normalizePath(path))).bytes();
  }

  async writeText(path: string, text: string): Promise<void> {
    this.writeFile(normalizePath(path), text);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.writeFile(normalizePath(path), bytes);
  }

  async writeFiles(files: readonly FileToWrite[]): Promise<void> {
    await inParallel(files, 8, async (file) =>
      this.writeFile(normalizePath(file.path), file.bytes),
    );
  }

  async makeStagingDirectory(path: string): Promise<string> {
    const normal = normalizePath(path);
    this.deletePath(normal);
    this.makeDirectories(normal);
    return normal;
  }

  /** The platform's move of a directory; only the moment between removing and moving is bare. */
  async replaceDirectory(from: string, to: string): Promise<void> {
    await this.rename(from, to);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalizePath(from);
    const target = normalizePath(to);
    if (source === target) return;
    this.refuseNested(source, target);
    const info = Paths.info(pathToUri(source));
    if (!info.exists) throw new Error(`No such file or directory: ${source}`);
    this.makeDirectories(parentPath(target));
    if (info.isDirectory) {
      // Moving onto an existing directory would move into it; clear the target first.
      this.deletePath(target);
      new Directory(pathToUri(source)).moveSync(new Directory(pathToUri(target)));
    } else {
      new File(pathToUri(source)).moveSync(new File(pathToUri(target)), { overwrite: true });
    }
  }

  async copy(from: string, to: string): Promise<void> {
    const source = normalizePath(from);
    const target = normalizePath(to);
    if (source === target) return;
    this.refuseNested(source, target);
    const info = Paths.info(pathToUri(source));
    if (!info.exists) throw new Error(`No such file or directory: ${source}`);
    this.deletePath(target);
    this.makeDirectories(parentPath(target));
    if (info.isDirectory) {
      new Directory(pathToUri(source)).copySync(new Directory(pathToUri(target)));
    } else {
      new File(pathToUri(source)).copySync(new File(pathToUri(target)));
    }
  }

  async delete(path: string): Promise<void> {
    const normal = normalizePath(path);
    if (normal === '/') throw new Error('Refusing to delete the root');
    this.deletePath(normal);
  }

  async makeDirectory(path: string): Promise<void> {
    this.makeDirectories(normalizePath(path));
  }

  async list(path: string): Promise<string[]> {
    const uri = pathToUri(normalizePath(path));
    const info = Paths.info(uri);
    if (!info.exists) return [];
    if (!info.isDirectory) throw new Error(`Not a directory: ${path}`);
    return new Directory(uri)
      .list()
      .map((entry) => entry.name)
      .sort();
  }

  async playableUri(path: string): Promise<string> {
    return pathToUri(normalizePath(path));
  }

  private writeFile(path: string, content: string | Uint8Array): void {
    this.makeDirectories(parentPath(path));
    const file = new File(pathToUri(path));
    if (!file.exists) file.create();
    file.write(content);
  }

  private makeDirectories(path: string): void {
    new Directory(pathToUri(path)).create({ intermediates: true, idempotent: true });
  }

  private deletePath(path: string): void {
    const uri = pathToUri(path);
    const info = Paths.info(uri);
    if (!info.exists) return;
    if (info.isDirectory) new Directory(uri).delete();
    else new File(uri).delete();
  }

  private refuseNested(source: string, target: string): void {
    if (isWithin(target, source) || isWithin(source, target)) {
      throw new Error(`Cannot move or copy ${source} to ${target}`);
    }
  }
}

/** "/a b/c" -> "file:///a%20b/c". */
export function pathToUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** "file:///a%20b/c/" -> "/a b/c". */
export function uriToPath(uri: string): string {
  const withoutScheme = uri.replace(/^file:\/\//, '');
  return normalizePath(decodeURIComponent(withoutScheme));
}
