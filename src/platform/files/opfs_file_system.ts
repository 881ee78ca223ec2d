import {
  baseName,
  isWithin,
  joinPath,
  normalizePath,
  parentPath,
  type FileStat,
  type FileSystem,
  type FileToWrite,
} from './types';
import { inParallel } from '../../utils/in_parallel';
import { RetryingLoad } from '../../utils/retrying_load';

/** The iteration members of a directory handle, which the DOM library of TypeScript omits. */
interface IterableDirectoryHandle extends FileSystemDirectoryHandle {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

const SUPPORT = '/support';
const TEMPORARY = '/tmp';
const DOCUMENTS = '/documents';

/** Top-level OPFS directory holding every directory put in place by `replaceDirectory`. */
const VERSIONS = '.versions';
/** Top-level OPFS file naming, per app path, the version directory that is current there. */
const TABLE = '.versions.json';
/** A version that no table names and that is older than this was left by a closed tab. */
const ORPHAN_AGE_MS = 3_600_000;
/** Name prefix of the Web Lock that each tab holds while it lives. */
const TAB_LOCK = 'files-tab-';
/** A tab takes its lock within this time of naming its temporary folder. */
const TAB_START_MS = 60_000;
/** How many file writes of one `writeFiles` run at once. */
const WRITES_AT_ONCE = 64;

type Mounts = Map<string, string>;

/** The part of the browser's Web Locks that tells which tabs are still open. */
export interface TabLocks {
  request(name: string, callback: () => Promise<void>): Promise<unknown>;
  query(): Promise<{ held?: readonly { name?: string }[] }>;
}

/**
 * The web's file system, kept in the browser's origin-private file system. Paths look like the
 * phones' ("/support/appcontent/en/..."); the first segment names a top-level OPFS directory.
 *
 * Writes go through a writable stream, which the browser applies in one step when it closes, so
 * a write replaces the whole file or nothing.
 *
 * The browser has no rename of a directory in one step (where `move()` exists it moves entry by
 * entry), so whole directories are replaced through versions: a staging directory
 * (`makeStagingDirectory`) lives in a fresh folder below ".versions", and `replaceDirectory`
 * makes it current by rewriting one small table file, ".versions.json", that maps app paths to
 * version folders. That write is the only step that changes what a reader finds, so a tab closed
 * at any moment leaves the old directory or the new one, whole. The old version is removed after.
 * Staging directories are this tab's own until they are put in place, and never in the table.
 */
export class OpfsFileSystem implements FileSystem {
  // A writable stream's content replaces the file only when the stream closes.
  readonly writesAtomically = true;
  private readonly blobUrls = new Map<
    string,
    { url: string; physical: string; lastModified: number; size: number }
  >();
  /** The table as last read or written; read again before each change (other tabs). */
  private table: Promise<Mounts> | undefined;
  /** Staging directories of this tab: app path -> version name. */
  private readonly staged: Mounts = new Map();
  /** The table file's text as last read or written, to tell whether another tab changed it. */
  private tableText: string | undefined;
  /** Table changes run one after another. */
  private tableQueue: Promise<unknown> = Promise.resolve();

  /** This tab's own folder below "/tmp", made on first use. */
  private tab: string | undefined;

  /** The making of each of the app's own folders handed out so far. */
  private readonly folders = new Map<string, RetryingLoad<unknown>>();

  constructor(
    private readonly openRoot: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
    private readonly clock: () => number = () => Date.now(),
    private readonly locks: TabLocks | undefined = globalThis.navigator?.locks,
  ) {}

  /*
   * The app's own folders are named at once and made in the background: the first screen does
   * not wait for the browser's storage, which can take tens of milliseconds to open. Every other
   * operation waits until they are made, so nobody finds one of them missing.
   */

  supportDirectory(): Promise<string> {
    return this.handOut(SUPPORT);
  }

  /**
   * A folder of this tab's own below "/tmp": tabs of one origin share its file system, and a
   * tab's clean-up of its temporary files must not remove what another tab is unpacking.
   */
  temporaryDirectory(): Promise<string> {
    if (this.tab === undefined) {
      this.tab = this.stampedName();
      // Held while the tab lives; nobody waits for the request, which ends with the tab.
      void this.locks?.request(`${TAB_LOCK}${this.tab}`, () => new Promise<void>(() => undefined));
      // A clean-up that fails leaves files the next start removes.
      void this.removeClosedTabsTemporaries().catch(() => undefined);
    }
    return this.handOut(`${TEMPORARY}/${this.tab}`);
  }

  documentsDirectory(): Promise<string> {
    return this.handOut(DOCUMENTS);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handle(normalizePath(path))) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const normal = normalizePath(path);
    const handle = await this.handle(normal);
    if (!handle) return null;
    if (handle.kind === 'file') {
      const file = await (handle as FileSystemFileHandle).getFile();
      return { isDirectory: false, size: file.size, modificationTime: file.lastModified };
    }
    // Directories keep no time of their own here: take the latest file below.
    return { isDirectory: true, size: 0, modificationTime: await this.latestChange(normal) };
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

  /**
   * Each directory is looked up once for the whole batch, and the files are written several at a
   * time: a write walking from the root for each file is what made unpacking slow.
   */
  async writeFiles(files: readonly FileToWrite[]): Promise<void> {
    const mounts = await this.mounts();
    const directories = new Map<string, Promise<FileSystemDirectoryHandle>>();
    const directoryOf = (physical: string): Promise<FileSystemDirectoryHandle> => {
      let found = directories.get(physical);
      if (found === undefined) {
        found =
          physical === '/'
            ? this.root()
            : directoryOf(parentPath(physical)).then((parent) =>
                parent.getDirectoryHandle(baseName(physical), { create: true }),
              );
        directories.set(physical, found);
      }
      return found;
    };
    await inParallel(files, WRITES_AT_ONCE, async (file) => {
      const normal = normalizePath(file.path);
      if (normal === '/') throw new Error('Cannot write the root');
      const physical = resolve(mounts, normal);
      const parent = await directoryOf(parentPath(physical));
      await writeHandle(
        await parent.getFileHandle(baseName(physical), { create: true }),
        file.bytes,
      );
    });
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalizePath(from);
    const target = normalizePath(to);
    if (source === target) return;
    refuseNested(source, target);
    const handle = await this.handle(source);
    if (!handle) throw new Error(`No such file or directory: ${source}`);
    if (handle.kind === 'directory') {
      await this.replaceDirectory(source, target);
      return;
    }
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
    for (const key of [...this.staged.keys()]) {
      if (!isWithin(key, normal)) continue;
      const version = this.staged.get(key)!;
      this.staged.delete(key);
      await this.removeVersion(version);
    }
    const cached = await this.cachedTable();
    if (![...cached.keys()].some((key) => isWithin(key, normal))) {
      await this.removePhysical(resolve(await this.mounts(), normal));
      return;
    }
    const doomed = await this.changeTable(
      (table) => {
        const removed: string[] = [];
        for (const [key, version] of table) {
          if (isWithin(key, normal)) {
            table.delete(key);
            removed.push(version);
          }
        }
        return removed;
      },
      (removed) => removed.length > 0,
    );
    for (const version of doomed) await this.removeVersion(version);
    await this.removePhysical(resolve(await this.mounts(), normal));
  }

  async makeDirectory(path: string): Promise<void> {
    await this.directory(normalizePath(path), true);
  }

  /** A fresh version folder, reachable at `path` in this tab until it is put in place. */
  async makeStagingDirectory(path: string): Promise<string> {
    const normal = normalizePath(path);
    await this.delete(normal);
    const version = await this.newVersion();
    this.staged.set(normal, version);
    // The parent must exist as an ordinary directory for listings and `exists`.
    await this.directory(parentPath(normal), true);
    return normal;
  }

  async replaceDirectory(from: string, to: string): Promise<void> {
    const source = normalizePath(from);
    const target = normalizePath(to);
    if (source === target) return;
    refuseNested(source, target);
    const staged = this.staged.get(source);
    let version: string;
    if (staged !== undefined) {
      version = staged;
    } else {
      const table = await this.tableNow();
      if (table.has(source)) {
        version = table.get(source)!;
      } else {
        // An ordinary directory: copied once into a version of its own, then put in place.
        const handle = await this.handle(source);
        if (handle?.kind !== 'directory') throw new Error(`No such directory: ${source}`);
        version = await this.newVersion();
        await this.copyInto(source, await this.versionDirectory(version));
      }
    }
    await this.directory(parentPath(target), true);
    const shadowed = resolve(withoutKey(await this.mounts(), target), target);
    const replaced = await this.changeTable(
      (table) => {
        const old: string[] = [];
        for (const [key, other] of table) {
          if (key === source) table.delete(key);
          else if (isWithin(key, target)) {
            table.delete(key);
            old.push(other);
          }
        }
        table.set(target, version);
        return old;
      },
      () => true,
    );
    this.staged.delete(source);
    // The table names the new version now; what it replaced is no longer reachable.
    for (const old of replaced) if (old !== version) await this.removeVersion(old);
    await this.removePhysical(shadowed);
    if (staged === undefined) await this.removePhysical(resolve(await this.mounts(), source));
  }

  async list(path: string): Promise<string[]> {
    const normal = normalizePath(path);
    try {
      return await this.listOnce(normal);
    } catch (error) {
      // Removed while listed: its folder was just replaced; the table names the new one.
      if (!isNotFound(error)) throw error;
      await this.tableNow();
      return this.listOnce(normal);
    }
  }

  /**
   * A blob: address of the file's current content. Screens that show one file at the same time
   * share one address; once the file changed, the next call makes a new one and revokes the old.
   */
  async playableUri(path: string): Promise<string> {
    const normal = normalizePath(path);
    const file = await this.file(normal);
    // A folder put in place since holds another file under the same path.
    const physical = resolve(await this.mounts(), normal);
    const previous = this.blobUrls.get(normal);
    if (
      previous?.physical === physical &&
      previous.lastModified === file.lastModified &&
      previous.size === file.size
    ) {
      return previous.url;
    }
    if (previous) URL.revokeObjectURL(previous.url);
    const url = URL.createObjectURL(file);
    this.blobUrls.set(normal, { url, physical, lastModified: file.lastModified, size: file.size });
    return url;
  }

  // --- internals -------------------------------------------------------------------------------

  /** Names one of the app's own folders; it is made before any other operation runs. */
  private handOut(path: string): Promise<string> {
    let folder = this.folders.get(path);
    if (folder === undefined) {
      // Never a folder put in place through the table: these are top-level folders.
      folder = new RetryingLoad(async () =>
        this.physicalDirectory(path, true, await this.openRoot()),
      );
      this.folders.set(path, folder);
    }
    // Begun now, so that the folder is likely there before its first use; that use meets a
    // failure, and the next use tries again.
    folder.get().catch(() => undefined);
    return Promise.resolve(path);
  }

  /** The storage's root, once the app's own folders are there. */
  private async root(): Promise<FileSystemDirectoryHandle> {
    await Promise.all([...this.folders.values()].map((folder) => folder.get()));
    return this.openRoot();
  }

  private async listOnce(normal: string): Promise<string[]> {
    const handle = await this.handle(normal);
    const mounts = await this.mounts();
    if (!handle && !mounts.has(normal)) return [];
    if (handle && handle.kind !== 'directory') throw new Error(`Not a directory: ${normal}`);
    const names = new Set<string>();
    if (handle) {
      for await (const [name] of (handle as IterableDirectoryHandle).entries()) {
        if (normal === '/' && name.startsWith(VERSIONS)) continue;
        if (name.endsWith('.crswap')) continue;
        names.add(name);
      }
    }
    for (const key of mounts.keys()) {
      if (key !== normal && parentPath(key) === normal) names.add(baseName(key));
    }
    return [...names].sort();
  }

  private async write(path: string, content: string | Uint8Array): Promise<void> {
    if (path === '/') throw new Error('Cannot write the root');
    const physical = resolve(await this.mounts(), path);
    const parent = (await this.physicalDirectory(parentPath(physical), true))!;
    await writeHandle(await parent.getFileHandle(baseName(physical), { create: true }), content);
  }

  private async copyTree(source: string, target: string): Promise<void> {
    refuseNested(source, target);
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
    for (const name of await this.list(source)) {
      await this.copyTree(joinPath(source, name), joinPath(target, name));
    }
  }

  /** Copies the app directory `source` into the OPFS directory `into`. */
  private async copyInto(source: string, into: FileSystemDirectoryHandle): Promise<void> {
    for (const name of await this.list(source)) {
      const path = joinPath(source, name);
      const handle = await this.handle(path);
      if (handle?.kind === 'file') {
        const file = await (handle as FileSystemFileHandle).getFile();
        const bytes = new Uint8Array(await file.arrayBuffer());
        await writeHandle(await into.getFileHandle(name, { create: true }), bytes);
      } else if (handle) {
        await this.copyInto(path, await into.getDirectoryHandle(name, { create: true }));
      }
    }
  }

  private async file(path: string): Promise<File> {
    for (let attempt = 0; ; attempt += 1) {
      const handle = await this.handle(path);
      if (!handle) throw new Error(`No such file: ${path}`);
      if (handle.kind !== 'file') throw new Error(`Is a directory: ${path}`);
      try {
        return await (handle as FileSystemFileHandle).getFile();
      } catch (error) {
        // Removed between the lookup and the read: its folder was just replaced.
        if (attempt > 0 || !isNotFound(error)) throw error;
      }
    }
  }

  /** The latest change of a file below an app directory, walking its handles once. */
  private async latestChange(path: string): Promise<number> {
    const handle = await this.handle(path);
    const mounts = await this.mounts();
    const mounted = [...mounts.keys()].filter((key) => key !== path && parentPath(key) === path);
    const times = await Promise.all([
      handle?.kind === 'directory' ? latestChangeBelow(handle as IterableDirectoryHandle) : 0,
      ...mounted.map((key) => this.latestChange(key)),
    ]);
    return Math.max(0, ...times);
  }

  /** The handle at an app path, or null when nothing is there. */
  private async handle(path: string): Promise<FileSystemHandle | null> {
    const found = await this.physicalHandle(resolve(await this.mounts(), path));
    if (found !== null) return found;
    // Another tab may have put a new version in place and removed the one this tab knew of.
    const known = this.tableText;
    await this.tableNow();
    if (this.tableText === known) return null;
    return this.physicalHandle(resolve(await this.mounts(), path));
  }

  /** The directory at an app path; made with its parents when `create`, else null if missing. */
  private async directory(
    path: string,
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | null> {
    return this.physicalDirectory(resolve(await this.mounts(), path), create);
  }

  private async physicalHandle(physical: string): Promise<FileSystemHandle | null> {
    if (physical === '/') return this.root();
    const parent = await this.physicalDirectory(parentPath(physical), false);
    if (!parent) return null;
    const name = baseName(physical);
    try {
      return await parent.getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) return null;
      if (!isTypeMismatch(error)) throw error;
    }
    return parent.getDirectoryHandle(name);
  }

  private async physicalDirectory(
    physical: string,
    create: boolean,
    root?: FileSystemDirectoryHandle,
  ): Promise<FileSystemDirectoryHandle | null> {
    let current = root ?? (await this.root());
    for (const segment of physical.split('/').filter((part) => part.length > 0)) {
      try {
        current = await current.getDirectoryHandle(segment, { create });
      } catch (error) {
        if (!create && (isNotFound(error) || isTypeMismatch(error))) return null;
        throw error;
      }
    }
    return current;
  }

  private async removePhysical(physical: string): Promise<void> {
    if (physical === '/') return;
    const parent = await this.physicalDirectory(parentPath(physical), false);
    if (!parent) return;
    try {
      await parent.removeEntry(baseName(physical), { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  // --- versions --------------------------------------------------------------------------------

  /** The table and this tab's staging directories together. */
  private async mounts(): Promise<Mounts> {
    const table = await this.cachedTable();
    if (this.staged.size === 0) return table;
    const merged = new Map(table);
    for (const [key, version] of this.staged) merged.set(key, version);
    return merged;
  }

  private cachedTable(): Promise<Mounts> {
    if (this.table === undefined) {
      const first = this.tableNow();
      // Versions left by a tab that closed before putting them in place; nobody waits for this.
      void first.then(() => this.removeOrphans()).catch(() => undefined);
      return first;
    }
    return this.table;
  }

  /** The table as stored now; another tab may have changed it. A failed read is not kept. */
  private tableNow(): Promise<Mounts> {
    const reading = this.readTable();
    this.table = reading;
    reading.catch(() => {
      if (this.table === reading) this.table = undefined;
    });
    return reading;
  }

  private async readTable(): Promise<Mounts> {
    const root = await this.root();
    let text: string;
    try {
      text = await (await root.getFileHandle(TABLE)).getFile().then((file) => file.text());
    } catch (error) {
      if (!isNotFound(error)) throw error;
      text = '';
    }
    this.tableText = text;
    const table: Mounts = new Map();
    try {
      const parsed = JSON.parse(text) as { folders?: Record<string, unknown> };
      for (const [key, version] of Object.entries(parsed.folders ?? {})) {
        if (typeof version === 'string' && /^[\w-]+$/.test(version)) {
          table.set(normalizePath(key), version);
        }
      }
    } catch {
      // An unreadable table names no version: every directory it held reads as missing and is
      // fetched again by its owner.
    }
    return table;
  }

  /**
   * Reads the table afresh, lets `change` edit it and writes it in one step when `changed` says
   * so. Changes run one after another.
   */
  private changeTable<T>(
    change: (table: Mounts) => T,
    changed: (result: T) => boolean,
  ): Promise<T> {
    const run = this.tableQueue.then(async () => {
      const table = new Map(await this.tableNow());
      const result = change(table);
      if (!changed(result)) return result;
      const folders: Record<string, string> = {};
      for (const [key, version] of [...table].sort(([a], [b]) => a.localeCompare(b))) {
        folders[key] = version;
      }
      const root = await this.root();
      const text = JSON.stringify({ folders });
      await writeHandle(await root.getFileHandle(TABLE, { create: true }), text);
      this.tableText = text;
      this.table = Promise.resolve(table);
      return result;
    });
    this.tableQueue = run.catch(() => undefined);
    return run;
  }

  /** A unique name that starts with the time it was made, so that its age can be read off it. */
  private stampedName(): string {
    return `${this.clock().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  }

  private async newVersion(): Promise<string> {
    const version = this.stampedName();
    await this.versionDirectory(version);
    return version;
  }

  private async versionDirectory(version: string): Promise<FileSystemDirectoryHandle> {
    return (await this.physicalDirectory(`/${VERSIONS}/${version}`, true))!;
  }

  private async removeVersion(version: string): Promise<void> {
    await this.removePhysical(`/${VERSIONS}/${version}`);
  }

  /** Temporary folders of tabs that hold no lock any more, made over a minute ago. */
  private async removeClosedTabsTemporaries(): Promise<void> {
    if (this.locks === undefined) return;
    const temporary = await this.physicalDirectory(TEMPORARY, false);
    if (!temporary) return;
    const held = new Set(((await this.locks.query()).held ?? []).map((lock) => lock.name));
    const cutoff = this.clock() - TAB_START_MS;
    // A folder whose name carries no time is left from before tabs had folders of their own.
    await removeEntries(
      temporary,
      (name) =>
        name !== this.tab && !held.has(`${TAB_LOCK}${name}`) && !(stampedAt(name) >= cutoff),
    );
  }

  private async removeOrphans(): Promise<void> {
    const versions = await this.physicalDirectory(`/${VERSIONS}`, false);
    if (!versions) return;
    const table = await this.tableNow();
    const kept = new Set([...table.values(), ...this.staged.values()]);
    const cutoff = this.clock() - ORPHAN_AGE_MS;
    await removeEntries(versions, (name) => !kept.has(name) && stampedAt(name) < cutoff);
  }
}

/** When a stamped name was made; NaN for a name that carries no time. */
function stampedAt(name: string): number {
  return parseInt(name.split('-')[0] ?? '', 36);
}

/** Removes the entries of a directory that `doomed` names; one that cannot be removed stays. */
async function removeEntries(
  directory: FileSystemDirectoryHandle,
  doomed: (name: string) => boolean,
): Promise<void> {
  for await (const [name] of (directory as IterableDirectoryHandle).entries()) {
    if (doomed(name)) await directory.removeEntry(name, { recursive: true }).catch(() => undefined);
  }
}

async function latestChangeBelow(directory: IterableDirectoryHandle): Promise<number> {
  const pending: Promise<number>[] = [];
  for await (const [, entry] of directory.entries()) {
    pending.push(
      entry.kind === 'file'
        ? (entry as FileSystemFileHandle).getFile().then((file) => file.lastModified)
        : latestChangeBelow(entry as IterableDirectoryHandle),
    );
  }
  return Math.max(0, ...(await Promise.all(pending)));
}

/** The OPFS path of an app path: below the version of its nearest mounted ancestor, if any. */
function resolve(mounts: Mounts, path: string): string {
  if (mounts.size === 0) return path;
  for (let ancestor = path; ; ancestor = parentPath(ancestor)) {
    const version = mounts.get(ancestor);
    if (version !== undefined) return `/${VERSIONS}/${version}${path.slice(ancestor.length)}`;
    if (ancestor === '/') return path;
  }
}

function withoutKey(mounts: Mounts, key: string): Mounts {
  if (!mounts.has(key)) return mounts;
  const copy = new Map(mounts);
  copy.delete(key);
  return copy;
}

function refuseNested(source: string, target: string): void {
  if (isWithin(target, source) || isWithin(source, target)) {
    throw new Error(`Cannot move or copy ${source} to ${target}`);
  }
}

async function writeHandle(
  handle: FileSystemFileHandle,
  content: string | Uint8Array,
): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(content as FileSystemWriteChunkType);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

function isNotFound(error: unknown): boolean {
  return (error as { name?: string } | null)?.name === 'NotFoundError';
}

function isTypeMismatch(error: unknown): boolean {
  return (error as { name?: string } | null)?.name === 'TypeMismatchError';
}
