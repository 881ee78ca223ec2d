/**
 * The local key-value box store: named boxes of JSON values, each kept in one file in a home
 * directory ("<home>/<name in lower case>.json"). Values must survive a JSON round trip; a value
 * that would not (a non-finite number, undefined, a function) is refused.
 */
export type BoxValue = null | boolean | number | string | BoxValue[] | { [key: string]: BoxValue };

export interface Box {
  readonly name: string;
  get(key: string): BoxValue | undefined;
  containsKey(key: string): boolean;
  keys(): string[];
  toMap(): Record<string, BoxValue>;
  /**
   * Changes are visible to reads at once and written through to disk, one write at a time per
   * box; each call resolves once its file is written. A failed write rejects its call and takes
   * its change back, so the box again reads as its file on disk.
   */
  put(key: string, value: BoxValue): Promise<void>;
  putAll(entries: Record<string, BoxValue>): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface BoxStore {
  /**
   * Sets the directory that holds the box files of boxes opened from now on. Boxes already open
   * stay where they are.
   */
  init(homeDirectory: string): Promise<void> | void;
  isBoxOpen(name: string): boolean;
  /**
   * Opens a box (once; later and concurrent calls return the same box). Box names are compared
   * without regard to case and may hold only letters, digits, "_" and "-".
   */
  openBox(name: string): Promise<Box>;
}
