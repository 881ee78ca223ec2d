/**
 * The local key-value box store: named boxes of JSON values, each kept in one file below a home
 * directory. Values must survive a JSON round trip.
 */
export type BoxValue = null | boolean | number | string | BoxValue[] | { [key: string]: BoxValue };

export interface Box {
  readonly name: string;
  get(key: string): BoxValue | undefined;
  containsKey(key: string): boolean;
  keys(): string[];
  toMap(): Record<string, BoxValue>;
  /** Writes through to disk; resolves once the file is written. */
  put(key: string, value: BoxValue): Promise<void>;
  putAll(entries: Record<string, BoxValue>): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface BoxStore {
  /** Sets the directory below which boxes are opened from now on. */
  init(homeDirectory: string): Promise<void> | void;
  isBoxOpen(name: string): boolean;
  /** Opens a box (once; later calls return the same box). */
  openBox(name: string): Promise<Box>;
}
