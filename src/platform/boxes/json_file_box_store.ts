import type { Box, BoxStore, BoxValue } from './types';
import { now } from '../../utils/clock';
import { debugLog, describeError } from '../../utils/debug_log';
import { joinPath, type FileSystem } from '../files/types';

const BOX_NAME = /^[A-Za-z0-9_-]{1,100}$/;

/**
 * The box store over the `FileSystem`: one JSON object per box in "<home>/<name>.json".
 *
 * - The box file is always either the old or the new whole content: where a write of the file
 *   system is not one step, it goes to "<name>.json.tmp" first and is then renamed over the box
 *   file. Where it is (the browser), the box file is written at once: tabs share the files, and
 *   one tab's temporary file would be another's to remove as a left-over.
 * - A box file that cannot be read as a box (corrupt, cut short) is moved aside to
 *   "<name>.json.corrupt-<milliseconds>" and the box starts empty.
 * - Left-over temporary files are removed on opening; if the box file itself is missing but a
 *   whole temporary file is there (a platform whose rename is not one step), that one is taken.
 */
export class JsonFileBoxStore implements BoxStore {
  private homeDirectory: string | undefined;
  private readonly opened = new Map<string, JsonFileBox>();
  private readonly opening = new Map<string, Promise<JsonFileBox>>();

  constructor(private readonly files: FileSystem) {}

  init(homeDirectory: string): void {
    this.homeDirectory = homeDirectory;
  }

  isBoxOpen(name: string): boolean {
    return this.opened.has(name.toLowerCase());
  }

  openBox(name: string): Promise<Box> {
    if (!BOX_NAME.test(name)) {
      return Promise.reject(new Error(`Not a valid box name: ${JSON.stringify(name)}`));
    }
    const key = name.toLowerCase();
    const open = this.opened.get(key);
    if (open) return Promise.resolve(open);
    let pending = this.opening.get(key);
    if (!pending) {
      const home = this.homeDirectory;
      if (home === undefined) {
        return Promise.reject(new Error('The box store has no home directory yet.'));
      }
      pending = this.load(name, joinPath(home, `${key}.json`)).then(
        (box) => {
          this.opening.delete(key);
          this.opened.set(key, box);
          return box;
        },
        (error: unknown) => {
          // A later call may try again.
          this.opening.delete(key);
          throw error;
        },
      );
      this.opening.set(key, pending);
    }
    return pending;
  }

  private async load(name: string, path: string): Promise<JsonFileBox> {
    const temporary = `${path}.tmp`;
    let entries = await this.readBox(path);
    if (entries === undefined && (await this.files.exists(temporary))) {
      const recovered = await this.parse(temporary);
      if (recovered !== undefined) {
        await this.files.rename(temporary, path);
        debugLog(`Box ${name} recovered from its temporary file`);
        entries = recovered;
      }
    }
    if (await this.files.exists(temporary)) await this.files.delete(temporary);
    return new JsonFileBox(name, entries ?? new Map(), (next) => this.write(path, next));
  }

  /** The entries of the box file; undefined when there is none (or it was moved aside). */
  private async readBox(path: string): Promise<Map<string, BoxValue> | undefined> {
    if (!(await this.files.exists(path))) return undefined;
    const entries = await this.parse(path);
    if (entries !== undefined) return entries;
    const aside = `${path}.corrupt-${now().getTime()}`;
    await this.files.rename(path, aside);
    debugLog(`Box file unreadable, kept as ${aside}; the box starts empty`);
    return new Map();
  }

  /** Reads a box file; undefined when its content is no box. Read errors propagate. */
  private async parse(path: string): Promise<Map<string, BoxValue> | undefined> {
    const text = await this.files.readText(path).catch((error: unknown) => {
      // Bytes that are not UTF-8 are a damaged file, not a failed read.
      if (error instanceof TypeError) return undefined;
      throw error;
    });
    if (text === undefined) return undefined;
    let content: unknown;
    try {
      content = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (typeof content !== 'object' || content === null || Array.isArray(content)) {
      return undefined;
    }
    const entries = new Map<string, BoxValue>();
    for (const [key, value] of Object.entries(content)) {
      entries.set(key, freeze(value as BoxValue));
    }
    return entries;
  }

  private async write(path: string, entries: ReadonlyMap<string, BoxValue>): Promise<void> {
    const text = JSON.stringify(Object.fromEntries(entries));
    if (this.files.writesAtomically) {
      await this.files.writeText(path, text);
      return;
    }
    const temporary = `${path}.tmp`;
    try {
      await this.files.writeText(temporary, text);
      await this.files.rename(temporary, path);
    } catch (error) {
      await this.files.delete(temporary).catch((cleanupError: unknown) => {
        debugLog(`Box temporary file not removed: ${describeError(cleanupError)}`);
      });
      throw error;
    }
  }
}

type Change = (entries: Map<string, BoxValue>) => void;

/**
 * One open box. Reads see the entries on disk with every change still being written applied in
 * call order. Writes run one at a time; a failed write drops its change again.
 */
class JsonFileBox implements Box {
  private pending: Change[] = [];
  private view: Map<string, BoxValue>;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private committed: Map<string, BoxValue>,
    private readonly writeFile: (entries: ReadonlyMap<string, BoxValue>) => Promise<void>,
  ) {
    this.view = new Map(committed);
  }

  get(key: string): BoxValue | undefined {
    return this.view.get(key);
  }

  containsKey(key: string): boolean {
    return this.view.has(key);
  }

  keys(): string[] {
    return [...this.view.keys()];
  }

  toMap(): Record<string, BoxValue> {
    return Object.fromEntries(this.view);
  }

  put(key: string, value: BoxValue): Promise<void> {
    return this.putAll({ [key]: value });
  }

  putAll(entries: Record<string, BoxValue>): Promise<void> {
    let copies: [string, BoxValue][];
    try {
      copies = Object.entries(entries).map(([key, value]) => [key, checkedCopy(value, key)]);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.change((map) => {
      for (const [key, value] of copies) map.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.change((map) => {
      map.delete(key);
    });
  }

  clear(): Promise<void> {
    return this.change((map) => map.clear());
  }

  private change(apply: Change): Promise<void> {
    this.pending.push(apply);
    apply(this.view);
    const run = async () => {
      const next = new Map(this.committed);
      apply(next);
      try {
        await this.writeFile(next);
        this.committed = next;
      } finally {
        this.pending.splice(this.pending.indexOf(apply), 1);
        this.view = new Map(this.committed);
        for (const change of this.pending) change(this.view);
      }
    };
    const result = this.queue.then(run);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

/** A frozen deep copy of a value, refusing what a JSON round trip would change or lose. */
function checkedCopy(value: unknown, path: string): BoxValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
    throw new TypeError(`Box value ${path} is not a finite number: ${value}`);
  }
  if (Array.isArray(value)) {
    return Object.freeze(
      value.map((item, index) => checkedCopy(item, `${path}[${index}]`)),
    ) as BoxValue;
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const copy: Record<string, BoxValue> = {};
    for (const [key, item] of Object.entries(value))
      copy[key] = checkedCopy(item, `${path}.${key}`);
    return Object.freeze(copy);
  }
  throw new TypeError(`Box value ${path} cannot be stored: ${typeof value}`);
}

function freeze(value: BoxValue): BoxValue {
  if (typeof value === 'object' && value !== null) {
    for (const item of Object.values(value)) freeze(item);
    Object.freeze(value);
  }
  return value;
}
