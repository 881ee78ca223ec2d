import { createHash } from 'crypto';

import { md5Base64 } from './content_service_checksum';

describe('md5Base64', () => {
  // Lengths around the 64-byte block and its 56-byte padding limit, and several blocks.
  it.each([0, 1, 3, 55, 56, 57, 63, 64, 65, 1000, 70_000])(
    'agrees with the storage hash for %d bytes',
    (length) => {
      const bytes = new Uint8Array(length).map((_, i) => (i * 31 + 7) & 255);
      expect(md5Base64(bytes)).toBe(createHash('md5').update(bytes).digest('base64'));
    },
  );
});
