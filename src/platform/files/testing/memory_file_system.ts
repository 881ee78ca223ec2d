import { now } from '../../../utils/clock';
import { deferred, type Deferred } from '../../../utils/deferred';
import { inParallel } from '../../../utils/in_parallel';
import {
  baseName,
  isWithin,
  normalizePath,
  parentPath,
  type FileStat,
  type FileSystem,
  type FileToWrite,
} from '../types';

export type FileOperation =
  | 'supportDirectory'
  | 'temporaryDirectory'
  | 'documentsDirectory'
  | 'exists'
  | 'stat'
  | 'readText'
  | 'readBytes'
  | 'writeText'
  | 'writeBytes'
  | 'rename'
  | 'copy'
  | 'delete'
  | 'makeDirectory'
  | 'list'
  | 'playableUri';

/** One call made to the fake, in call order. `to` is set for rename and copy. */
export interface FileCall {
  readonly operation: FileOperation;
  readonly path: string;
  readonly to?: string;
}

export interface FailureScript {
  /** What the failing call throws; a generic error naming the operation by default. */
  readonly error?: unknown;
  /** Only calls on this path (exact, after normalising) or matching this pattern fail. */
  readonly path?: string | RegExp;
  /** For writes: this many bytes reach the file before the call fails (a cut-short write). */
  readonly partialBytes?: number;
  /** How many matching calls fail; 1 by default. */
  readonly times?: number;
}

/** A call held at its start until the test lets it go on or fail. */
export interface Gate {
  /** Resolves once a matching call has reached the gate. */
  readonly reached: Promise<void>;
  release(): void;
  fail(error: unknown): void;
}

type Node =
  | { readonly kind: 'file'; readonly bytes: Uint8Array; readonly modificationTime: number }
  | { readonly kind: 'directory'; modificationTime: number };

interface Script {
  readonly operation: FileOperation;
  readonly path?: string | RegExp;
  remaining: number;
  readonly action:
    | { readonly kind: 'fail'; readonly error?: unknown; readonly partialBytes?: number }
    | { readonly kind: 'pause'; readonly reached: Deferred<void>; readonly go: Deferred<void> };
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * An in-memory file system for tests. It behaves like a device's disk (missing parents are
 * made on write, a rename replaces its target, deleting a missing path is no error) and can be
 * scripted: "the next rename fails", "the next write stops after 10 bytes", "hold the next read
 * until I say so". Every call is recorded in `calls`. Times come from the app's clock.
 */
export class MemoryFileSystem implements FileSystem {
  static readonly SUPPORT = '/support';
  static readonly TEMPORARY = '/tmp';
  static readonly DOCUMENTS = '/documents';

  // A write can be cut short here (`partialBytes`), as on a phone that loses power.
  readonly writesAtomically = false;
  readonly calls: FileCall[] = [];
  private readonly nodes = new Map<string, Node>();
  private scripts: Script[] = [];

  constructor() {
    this.nodes.set('/', { kind: 'directory', modificationTime: now().getTime() });
    for (const dir of [
      MemoryFileSystem.SUPPORT,
      MemoryFileSystem.TEMPORARY,
      MemoryFileSystem.DOCUMENTS,
    ]) {
      this.makeDirectorySync(dir);
    }
  }

  // --- scripting -------------------------------------------------------------------------------

  /** The next matching call of `operation` fails (or the next `times` ones). */
  failNext(operation: FileOperation, script: FailureScript = {}): void {
    this.scripts.push({
      operation,
      path: normalizeMatcher(script.path),
      remaining: script.times ?? 1,
      action: { kind: 'fail', error: script.error, partialBytes: script.partialBytes },
    });
  }

  /** The next matching call of `operation` waits at its start for the returned gate. */
  pauseNext(operation: FileOperation, options: { path?: string | RegExp } = {}): Gate {
    const reached = deferred<void>();
    const go = deferred<void>();
    this.scripts.push({
      operation,
      path: normalizeMatcher(options.path),
      remaining: 1,
      action: { kind: 'pause', reached, go },
    });
    return {
      reached: reached.promise,
      release: () => go.resolve(),
      fail: (error) => go.reject(error),
    };
  }

  /** Drops every script that has not fired yet. */
  clearScripts(): void {
    this.scripts = [];
  }

  // --- synchronous helpers for arranging and checking tests --------------------------------------

  /** Puts a file in place at once, with its parents. */
  setText(path: string, text: string): void {
    this.setBytes(path, encoder.encode(text));
  }

  setBytes(path: string, bytes: Uint8Array): void {
    const normal = normalizePath(path);
    this.makeDirectorySync(parentPath(normal));
    this.putFile(normal, bytes);
  }

  /** The text of a file, or undefined when there is none. */
  textOf(path: string): string | undefined {
    const node = this.nodes.get(normalizePath(path));
    return node?.kind === 'file' ? new TextDecoder().decode(node.bytes) : undefined;
  }

  /** Every file path below `root`, sorted. */
  filePaths(root = '/'): string[] {
    const top = normalizePath(root);
    return [...this.nodes.entries()]
      .filter(([path, node]) => node.kind === 'file' && isWithin(path, top))
      .map(([path]) => path)
      .sort();
  }

  // --- FileSystem ------------------------------------------------------------------------------

  async supportDirectory(): Promise<string> {
    await this.enter('supportDirectory', MemoryFileSystem.SUPPORT);
    return MemoryFileSystem.SUPPORT;
  }

  async temporaryDirectory(): Promise<string> {
    await this.enter('temporaryDirectory', MemoryFileSystem.TEMPORARY);
    return MemoryFileSystem.TEMPORARY;
  }

  async documentsDirectory(): Promise<string> {
    await this.enter('documentsDirectory', MemoryFileSystem.DOCUMENTS);
    return MemoryFileSystem.DOCUMENTS;
  }

  async exists(path: string): Promise<boolean> {
    const normal = await this.enter('exists', path);
    return this.nodes.has(normal);
  }

  async stat(path: string): Promise<FileStat | null> {
    const normal = await this.enter('stat', path);
    const node = this.nodes.get(normal);
    if (!node) return null;
    if (node.kind === 'file') {
      return {
        isDirectory: false,
        size: node.bytes.length,
        modificationTime: node.modificationTime,
      };
    }
    let latest = node.modificationTime;
    for (const [other, below] of this.nodes) {
      if (isWithin(other, normal)) latest = Math.max(latest, below.modificationTime);
    }
    return { isDirectory: true, size: 0, modificationTime: latest };
  }

  async readText(path: string): Promise<string> {
    const normal = await this.enter('readText', path);
    return decoder.decode(this.fileAt(normal).bytes);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const normal = await this.enter('readBytes', path);
    return this.fileAt(normal).bytes.slice();
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.write('writeText', path, encoder.encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.write('writeBytes', path, bytes.slice());
  }

  /** Each file is a `writeBytes` call, so scripts for writes apply to it. */
  async writeFiles(files: readonly FileToWrite[]): Promise<void> {
    await inParallel(files, 16, (file) => this.writeBytes(file.path, file.bytes));
  }

  async makeStagingDirectory(path: string): Promise<string> {
    const normal = normalizePath(path);
    await this.delete(normal);
    await this.makeDirectory(normal);
    return normal;
  }

  /** A rename of the directory, which in memory happens in one step; scripts for renames apply. */
  async replaceDirectory(from: string, to: string): Promise<void> {
    const source = normalizePath(from);
    const node = this.nodes.get(source);
    if (node && node.kind !== 'directory') throw new Error(`Not a directory: ${source}`);
    await this.rename(from, to);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.enter('rename', from, to);
    const target = normalizePath(to);
    const node = this.nodes.get(source);
    if (!node) throw new Error(`No such file or directory: ${source}`);
    if (source === target) return;
    if (isWithin(target, source)) throw new Error(`Cannot move ${source} into itself`);
    if (isWithin(source, target))
      throw new Error(`Cannot replace ${target}, which holds ${source}`);
    const existing = this.nodes.get(target);
    if (existing && existing.kind !== node.kind) {
      throw new Error(`Cannot replace ${target} with a ${node.kind}`);
    }
    this.makeDirectorySync(parentPath(target));
    this.removeTree(target);
    for (const [path, moved] of this.subtree(source)) {
      this.nodes.delete(path);
      this.nodes.set(target + path.slice(source.length), moved);
    }
    this.touch(parentPath(source));
    this.touch(parentPath(target));
  }

  async copy(from: string, to: string): Promise<void> {
    const source = await this.enter('copy', from, to);
    const target = normalizePath(to);
    if (!this.nodes.has(source)) throw new Error(`No such file or directory: ${source}`);
    if (source === target) return;
    if (isWithin(target, source)) throw new Error(`Cannot copy ${source} into itself`);
    if (isWithin(source, target))
      throw new Error(`Cannot replace ${target}, which holds ${source}`);
    const copies = this.subtree(source);
    this.removeTree(target);
    this.makeDirectorySync(parentPath(target));
    const time = now().getTime();
    for (const [path, node] of copies) {
      const copyPath = target + path.slice(source.length);
      this.nodes.set(
        copyPath,
        node.kind === 'file'
          ? { kind: 'file', bytes: node.bytes.slice(), modificationTime: time }
          : { kind: 'directory', modificationTime: time },
      );
    }
    this.touch(parentPath(target));
  }

  async delete(path: string): Promise<void> {
    const normal = await this.enter('delete', path);
    if (normal === '/') throw new Error('Refusing to delete the root');
    if (this.removeTree(normal)) this.touch(parentPath(normal));
  }

  async makeDirectory(path: string): Promise<void> {
    const normal = await this.enter('makeDirectory', path);
    this.makeDirectorySync(normal);
  }

  async list(path: string): Promise<string[]> {
    const normal = await this.enter('list', path);
    const node = this.nodes.get(normal);
    if (!node) return [];
    if (node.kind === 'file') throw new Error(`Not a directory: ${normal}`);
    const prefix = normal === '/' ? '/' : `${normal}/`;
    return [...this.nodes.keys()]
      .filter((other) => other.startsWith(prefix) && !other.slice(prefix.length).includes('/'))
      .filter((other) => other !== normal)
      .map((other) => baseName(other))
      .sort();
  }

  async playableUri(path: string): Promise<string> {
    const normal = await this.enter('playableUri', path);
    this.fileAt(normal);
    return `memory://${normal}`;
  }

  // --- internals -------------------------------------------------------------------------------

  /** Records the call, runs a matching script and returns the normalised path. */
  private async enter(operation: FileOperation, path: string, to?: string): Promise<string> {
    this.calls.push(to === undefined ? { operation, path } : { operation, path, to });
    const normal = normalizePath(path);
    const script = this.takeScript(operation, normal);
    if (!script) return normal;
    switch (script.kind) {
      case 'fail':
        if (script.partialBytes === undefined) throw failure(script.error, operation, normal);
        // A cut-short write is handled by `write`, which needs the bytes.
        throw new PartialWrite(script.partialBytes, failure(script.error, operation, normal));
      case 'pause':
        script.reached.resolve();
        await script.go.promise;
        return normal;
    }
  }

  private async write(operation: FileOperation, path: string, bytes: Uint8Array): Promise<void> {
    let normal: string;
    try {
      normal = await this.enter(operation, path);
    } catch (error) {
      if (!(error instanceof PartialWrite)) throw error;
      const target = normalizePath(path);
      this.parentDirectoryOrMake(target);
      this.putFile(target, bytes.slice(0, error.bytes));
      throw error.cause;
    }
    this.parentDirectoryOrMake(normal);
    this.putFile(normal, bytes);
  }

  private takeScript(operation: FileOperation, path: string): Script['action'] | undefined {
    const index = this.scripts.findIndex(
      (script) =>
        script.operation === operation &&
        (script.path === undefined ||
          (typeof script.path === 'string' ? script.path === path : script.path.test(path))),
    );
    if (index < 0) return undefined;
    const script = this.scripts[index];
    script.remaining -= 1;
    if (script.remaining <= 0) this.scripts.splice(index, 1);
    return script.action;
  }

  private fileAt(path: string): Extract<Node, { kind: 'file' }> {
    const node = this.nodes.get(path);
    if (!node) throw new Error(`No such file: ${path}`);
    if (node.kind !== 'file') throw new Error(`Is a directory: ${path}`);
    return node;
  }

  private parentDirectoryOrMake(path: string): void {
    if (this.nodes.get(path)?.kind === 'directory') throw new Error(`Is a directory: ${path}`);
    this.makeDirectorySync(parentPath(path));
  }

  private putFile(path: string, bytes: Uint8Array): void {
    this.nodes.set(path, { kind: 'file', bytes, modificationTime: now().getTime() });
    this.touch(parentPath(path));
  }

  private makeDirectorySync(path: string): void {
    const normal = normalizePath(path);
    const existing = this.nodes.get(normal);
    if (existing?.kind === 'directory') return;
    if (existing) throw new Error(`Not a directory: ${normal}`);
    this.makeDirectorySync(parentPath(normal));
    this.nodes.set(normal, { kind: 'directory', modificationTime: now().getTime() });
  }

  private touch(directory: string): void {
    const node = this.nodes.get(directory);
    if (node?.kind === 'directory') node.modificationTime = now().getTime();
  }

  private subtree(root: string): [string, Node][] {
    return [...this.nodes.entries()].filter(([path]) => isWithin(path, root));
  }

  /** Removes a path with everything below it; answers whether anything was there. */
  private removeTree(root: string): boolean {
    const doomed = this.subtree(root);
    for (const [path] of doomed) this.nodes.delete(path);
    return doomed.length > 0;
  }
}

class PartialWrite extends Error {
  constructor(
    readonly bytes: number,
    override readonly cause: unknown,
  ) {
    super('partial write');
  }
}

function failure(error: unknown, operation: FileOperation, path: string): unknown {
  return error ?? new Error(`Scripted ${operation} failure: ${path}`);
}

function normalizeMatcher(path: string | RegExp | undefined): string | RegExp | undefined {
  return typeof path === 'string' ? normalizePath(path) : path;
}
