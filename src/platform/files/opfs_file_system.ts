import {
  baseName,
  isWithin,
  joinPath,
  normalizePath,
  parentPath,
  type FileStat,
  type FileSystem,
} from './types';

/** The iteration members of a directory handle, which the DOM library of TypeScript omits. */
interface IterableDirectoryHandle extends FileSystemDirectoryHandle {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

const SUPPORT = '/support';
const TEMPORARY = '/tmp';
const DOCUMENTS = '/documents';

/**
 * The web's file system, kept in the browser's origin-private file system. Paths look like the
 * phones' ("/support/appcontent/en/..."); the first segment names a top-level OPFS directory.
 *
 * Writes go through a writable stream, which the browser applies in one step when it closes, so
 * a write replaces the whole file or nothing. A rename is such a write of the target followed by
 * removing the source.
 */
export class OpfsFileSystem implements FileSystem {
  private readonly blobUrls = new Map<string, string>();

  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  async supportDirectory(): Promise<string> {
    await this.directory(SUPPORT, true);
    return SUPPORT;
  }

  async temporaryDirectory(): Promise<string> {
    await this.directory(TEMPORARY, true);
    return TEMPORARY;
  }

  async documentsDirectory(): Promise<string> {
    await this.directory(DOCUMENTS, true);
    return DOCUMENTS;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handle(normalizePath(path))) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const handle = await this.handle(normalizePath(path));
    if (!handle) return null;
    if (handle.kind === 'file') {
      const file = await (handle as FileSystemFileHandle).getFile();
      return { isDirectory: false, size: file.size, modificationTime: file.lastModified };
    }
    // Directories keep no time of their own here: take the latest file below.
    return {
      isDirectory: true,
      size: 0,
      modificationTime: await latestChange(handle as FileSystemDirectoryHandle),
    };
  }

  async readText(path: string): Promise<string> {
    return (await this.file(normalizePath(path))).text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(normalizePath(path))).arrayBuffer());
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.write(normalizePath(path), text);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.write(normalizePath(path), bytes);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalizePath(from);
    const target = normalizePath(to);
    if (source === target) return;
    await this.copyTree(source, target);
    await this.delete(source);
  }

  async copy(from: string, to: string): Promise<void> {
    const source = normalizePath(from);
    const target = normalizePath(to);
    if (source === target) return;
    await this.copyTree(source, target);
  }

  async delete(path: string): Promise<void> {
    const normal = normalizePath(path);
    if (normal === '/') throw new Error('Refusing to delete the root');
    const parent = await this.directory(parentPath(normal), false);
    if (!parent) return;
    try {
      await parent.removeEntry(baseName(normal), { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async makeDirectory(path: string): Promise<void> {
    await this.directory(normalizePath(path), true);
  }

  async list(path: string): Promise<string[]> {
    const normal = normalizePath(path);
    const handle = await this.handle(normal);
    if (!handle) return [];
    if (handle.kind !== 'directory') throw new Error(`Not a directory: ${normal}`);
    const names: string[] = [];
    for await (const [name] of (handle as IterableDirectoryHandle).entries()) names.push(name);
    return names.sort();
  }

  /** A blob: address of the file's current content; the previous one of the path is revoked. */
  async playableUri(path: string): Promise<string> {
    const normal = normalizePath(path);
    const file = await this.file(normal);
    const previous = this.blobUrls.get(normal);
    if (previous) URL.revokeObjectURL(previous);
    const url = URL.createObjectURL(file);
    this.blobUrls.set(normal, url);
    return url;
  }

  // --- internals -------------------------------------------------------------------------------

  private async write(path: string, content: string | Uint8Array): Promise<void> {
    if (path === '/') throw new Error('Cannot write the root');
    const parent = (await this.directory(parentPath(path), true))!;
    const handle = await parent.getFileHandle(baseName(path), { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(content as FileSystemWriteChunkType);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  private async copyTree(source: string, target: string): Promise<void> {
    if (isWithin(target, source) || isWithin(source, target)) {
      throw new Error(`Cannot move or copy ${source} to ${target}`);
    }
    const handle = await this.handle(source);
    if (!handle) throw new Error(`No such file or directory: ${source}`);
    if (handle.kind === 'file') {
      const existing = await this.handle(target);
      if (existing?.kind === 'directory') await this.delete(target);
      const file = await (handle as FileSystemFileHandle).getFile();
      await this.write(target, new Uint8Array(await file.arrayBuffer()));
      return;
    }
    await this.delete(target);
    await this.directory(target, true);
    for await (const [name] of (handle as IterableDirectoryHandle).entries()) {
      await this.copyTree(joinPath(source, name), joinPath(target, name));
    }
  }

  private async file(path: string): Promise<File> {
    const handle = await this.handle(path);
    if (!handle) throw new Error(`No such file: ${path}`);
    if (handle.kind !== 'file') throw new Error(`Is a directory: ${path}`);
    return (handle as FileSystemFileHandle).getFile();
  }

  /** The handle at a path, or null when nothing is there. */
  private async handle(path: string): Promise<FileSystemHandle | null> {
    if (path === '/') return this.root();
    const parent = await this.directory(parentPath(path), false);
    if (!parent) return null;
    const name = baseName(path);
    try {
      return await parent.getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) return null;
      if (!isTypeMismatch(error)) throw error;
    }
    return parent.getDirectoryHandle(name);
  }

  /** The directory at a path; made with its parents when `create`, else null when missing. */
  private async directory(
    path: string,
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | null> {
    let current = await this.root();
    for (const segment of path.split('/').filter((part) => part.length > 0)) {
      try {
        current = await current.getDirectoryHandle(segment, { create });
      } catch (error) {
        if (!create && (isNotFound(error) || isTypeMismatch(error))) return null;
        throw error;
      }
    }
    return current;
  }
}

async function latestChange(directory: FileSystemDirectoryHandle): Promise<number> {
  let latest = 0;
  for await (const [, entry] of (directory as IterableDirectoryHandle).entries()) {
    const time =
      entry.kind === 'file'
        ? (await (entry as FileSystemFileHandle).getFile()).lastModified
        : await latestChange(entry as FileSystemDirectoryHandle);
    latest = Math.max(latest, time);
  }
  return latest;
}

function isNotFound(error: unknown): boolean {
  return (error as { name?: string } | null)?.name === 'NotFoundError';
}

function isTypeMismatch(error: unknown): boolean {
  return (error as { name?: string } | null)?.name === 'TypeMismatchError';
}
