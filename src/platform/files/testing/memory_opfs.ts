/**
 * An in-memory stand-in for the browser's origin-private file system handles, so the web adapter
 * runs under Jest. It follows the browser's rules that the adapter relies on: NotFoundError and
 * TypeMismatchError by name, a writable stream that changes the file only when it closes, and a
 * recursive removeEntry.
 *
 * It counts the changes made to it (a directory or file made, a file written, an entry removed)
 * and can be told to die at the Nth: that change and every later one fail, as if the tab had been
 * closed there. A new adapter over the same root is then the page after a reload.
 */
type Entry = MemoryDirectoryHandle | MemoryFileHandle;

/** The state shared by all handles of one memory file system. */
class World {
  changes = 0;
  directoryLookups = 0;
  private deadFrom = Infinity;

  change(): void {
    this.changes += 1;
    if (this.changes >= this.deadFrom)
      throw domError('AbortError', `closed at change ${this.changes}`);
  }

  dieAt(change: number): void {
    this.deadFrom = change;
  }

  revive(): void {
    this.deadFrom = Infinity;
  }
}

function domError(name: string, message: string): Error {
  return new DOMException(message, name);
}

class MemoryFileHandle {
  readonly kind = 'file';
  private bytes = new Uint8Array(0);
  private lastModified = Date.now();

  constructor(
    readonly name: string,
    private readonly world: World,
  ) {}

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
        this.world.change();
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

  constructor(
    readonly name: string,
    private readonly world: World,
  ) {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    this.world.directoryLookups += 1;
    const existing = this.children.get(name);
    if (existing instanceof MemoryDirectoryHandle) return existing;
    if (existing) throw domError('TypeMismatchError', `${name} is a file`);
    if (!options.create) throw domError('NotFoundError', `${name} not found`);
    this.world.change();
    const created = new MemoryDirectoryHandle(name, this.world);
    this.children.set(name, created);
    return created;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    const existing = this.children.get(name);
    if (existing instanceof MemoryFileHandle) return existing;
    if (existing) throw domError('TypeMismatchError', `${name} is a directory`);
    if (!options.create) throw domError('NotFoundError', `${name} not found`);
    this.world.change();
    const created = new MemoryFileHandle(name, this.world);
    this.children.set(name, created);
    return created;
  }

  async removeEntry(name: string, options: { recursive?: boolean } = {}) {
    const existing = this.children.get(name);
    if (!existing) throw domError('NotFoundError', `${name} not found`);
    if (existing instanceof MemoryDirectoryHandle && existing.children.size > 0) {
      if (!options.recursive) throw domError('InvalidModificationError', `${name} not empty`);
    }
    this.world.change();
    this.children.delete(name);
  }

  async *entries(): AsyncIterableIterator<[string, Entry]> {
    for (const entry of [...this.children.entries()]) yield entry;
  }
}

/** One origin's file system in memory; `root` is what `new OpfsFileSystem(root)` takes. */
export class MemoryOpfs {
  private readonly world = new World();
  private readonly top = new MemoryDirectoryHandle('', this.world);
  readonly root = async () => this.top as unknown as FileSystemDirectoryHandle;

  /** Changes made so far. */
  get changes(): number {
    return this.world.changes;
  }

  /** `getDirectoryHandle` calls so far. */
  get directoryLookups(): number {
    return this.world.directoryLookups;
  }

  /** The `change`th change (counted from the start) and every later one fail. */
  dieAt(change: number): void {
    this.world.dieAt(change);
  }

  revive(): void {
    this.world.revive();
  }
}

/** A root for `new OpfsFileSystem(root)`. */
export function memoryOpfsRoot(): () => Promise<FileSystemDirectoryHandle> {
  return new MemoryOpfs().root;
}
