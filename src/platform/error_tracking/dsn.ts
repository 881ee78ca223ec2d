/** A DSN that cannot be an error-tracking address; its message never repeats the DSN. */
export class MalformedDsnError extends Error {
  override readonly name = 'MalformedDsnError';
}

const PUBLIC_KEY = /^[0-9a-f]{32}$/i;

/**
 * The DSN as the error-tracking library takes it: an https address whose user part is a
 * 32-hex-digit public key, with a host and a project path. Anything else fails start-up.
 */
export function checkedDsn(dsn: string | undefined): string {
  if (dsn === undefined || dsn === '') {
    throw new MalformedDsnError('The error-tracking DSN is not set for this build.');
  }
  let url: URL | null;
  try {
    url = new URL(dsn);
  } catch {
    url = null;
  }
  const sound =
    url !== null &&
    url.protocol === 'https:' &&
    PUBLIC_KEY.test(url.username) &&
    url.password === '' &&
    url.hostname !== '' &&
    url.pathname.length > 1 &&
    url.search === '' &&
    url.hash === '';
  if (!sound) {
    throw new MalformedDsnError(
      'The error-tracking DSN is malformed: it must be an https address whose user part is a ' +
        '32-hex-digit public key.',
    );
  }
  return dsn;
}
