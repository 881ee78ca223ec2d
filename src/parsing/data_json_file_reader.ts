import type { JsonFileReader } from './json_file_reader';
import type { FileSystem } from '../platform/files/types';

/** Reads files from the device's file system as UTF-8 text. The app uses the empty prefix. */
export class DataJsonFileReader implements JsonFileReader {
  constructor(
    private readonly files: FileSystem,
    readonly pathPrefix: string = '',
  ) {}

  readFile(path: string): Promise<string> {
    return this.files.readText(this.pathPrefix + path);
  }
}
