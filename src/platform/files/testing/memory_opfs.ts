/**
 * An in-memory stand-in for the browser's origin-private file system handles, so the web adapter
 * runs under Jest. It follows the browser's rules that the adapter relies on: NotFoundError and
 * TypeMismatchError by name, a writable stream that changes the file only when it closes, and a
 * recursive removeEntry.
 */
type Entry = MemoryDirectoryHandle | MemoryFileHandle;

function domError(name: string, message: string): Error {
  return new DOMException(message, name);
}

class MemoryFileHandle {
  readonly kind = 'file';
  private bytes = new Uint8Array(0);
  private lastModified = Date.now();

  constructor(readonly name: string) {}

  async getFile(): Promise<File> {
    return new File([this.bytes.slice()], this.name, { lastModified: this.lastModified });
  }

  async createWritable() {
    const chunks: Uint8Array[] = [];
    return {
      write: async (data: string | Uint8Array) => {
        chunks.push(typeof data === 'string' ? new TextEncoder().encode(data) : data.slice());
      },
      close: async () => {
        const size = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
        const bytes = new Uint8Array(size);
        let offset = 0;
        for (const chunk of chunks) {
          bytes.set(chunk, offset);
          offset += chunk.length;
        }
        this.bytes = bytes;
        this.lastModified = Date.now();
      },
      abort: async () => undefined,
    };
  }
}

export class MemoryDirectoryHandle {
  readonly kind = 'directory';
  private readonly children = new Map<string, Entry>();

  constructor(readonly name = '') {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    const existing = this.children.get(name);
    if (existing instanceof MemoryDirectoryHandle) return existing;
    if (existing) throw domError('TypeMismatchError', `${name} is a file`);
    if (!options.create) throw domError('NotFoundError', `${name} not found`);
    const created = new MemoryDirectoryHandle(name);
    this.children.set(name, created);
    return created;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    const existing = this.children.get(name);
    if (existing instanceof MemoryFileHandle) return existing;
    if (existing) throw domError('TypeMismatchError', `${name} is a directory`);
    if (!options.create) throw domError('NotFoundError', `${name} not found`);
    const created = new MemoryFileHandle(name);
    this.children.set(name, created);
    return created;
  }

  async removeEntry(name: string, options: { recursive?: boolean } = {}) {
    const existing = this.children.get(name);
    if (!existing) throw domError('NotFoundError', `${name} not found`);
    if (existing instanceof MemoryDirectoryHandle && existing.children.size > 0) {
      if (!options.recursive) throw domError('InvalidModificationError', `${name} not empty`);
    }
    this.children.delete(name);
  }

  async *entries(): AsyncIterableIterator<[string, Entry]> {
    for (const entry of [...this.children.entries()]) yield entry;
  }
}

/** A root for `new OpfsFileSystem(root)`. */
export function memoryOpfsRoot(): () => Promise<FileSystemDirectoryHandle> {
  const root = new MemoryDirectoryHandle();
  return async () => root as unknown as FileSystemDirectoryHandle;
}
