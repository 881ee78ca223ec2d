import type { ZipDecoder, ZipEntry } from './types';

/**
 * The zip decoder over fflate. Pure JavaScript, the same on the phones and the web; loaded with
 * the first archive, as the app's start-up unpacks none.
 */
export class FflateZipDecoder implements ZipDecoder {
  async decode(archive: Uint8Array): Promise<ZipEntry[]> {
    const { unzipSync } = await import('fflate');
    const files = unzipSync(archive);
    return Object.entries(files)
      .filter(([path]) => !path.endsWith('/'))
      .map(([path, bytes]) => ({ path, bytes }));
  }
}
