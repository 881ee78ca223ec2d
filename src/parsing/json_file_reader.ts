/** Reads the whole text of a content file by path; the reader's prefix goes in front of it. */
export interface JsonFileReader {
  /** Fixed at construction and put in front of every path. */
  readonly pathPrefix: string;
  readFile(path: string): Promise<string>;
}
