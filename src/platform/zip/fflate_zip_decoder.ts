import { unzipSync } from 'fflate';

import type { ZipDecoder, ZipEntry } from './types';

/** The zip decoder over fflate. Pure JavaScript, the same on the phones and the web. */
export class FflateZipDecoder implements ZipDecoder {
  async decode(archive: Uint8Array): Promise<ZipEntry[]> {
    const files = unzipSync(archive);
    return Object.entries(files)
      .filter(([path]) => !path.endsWith('/'))
      .map(([path, bytes]) => ({ path, bytes }));
  }
}
