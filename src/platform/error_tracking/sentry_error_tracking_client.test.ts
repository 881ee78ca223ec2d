import { reportFrameworkError, reportUncaughtError } from './app_errors';
import { checkedDsn, MalformedDsnError } from './dsn';
import {
  SentryErrorTrackingClient,
  withoutPersonalData,
  type SentryApi,
} from './sentry_error_tracking_client';
import { captureDebugLog } from '../../utils/debug_log';

const DSN = 'https://0123456789abcdef0123456789ABCDEF@o1.ingest.example.org/4501';

function fakeSentry() {
  const calls: {
    init: unknown[];
    captured: unknown[];
    hints: unknown[];
    crumbs: unknown[];
    tags: [string, string][];
  } = { init: [], captured: [], hints: [], crumbs: [], tags: [] };
  const api: SentryApi = {
    init: (options) => calls.init.push(options),
    captureException: (error, hint) => {
      calls.captured.push(error);
      calls.hints.push(hint);
      return 'id';
    },
    addBreadcrumb: (crumb) => calls.crumbs.push(crumb),
    setTag: (key, value) => calls.tags.push([key, value]),
  };
  return { api, calls };
}

describe('checkedDsn', () => {
  it.each([DSN, 'https://0123456789abcdef0123456789abcdef@sentry.example.org:8443/path/7'])(
    'accepts %s',
    (dsn) => {
      expect(checkedDsn(dsn)).toBe(dsn);
    },
  );

  it.each([
    ['no DSN', undefined],
    ['an empty DSN', ''],
    ['plain http', 'http://0123456789abcdef0123456789abcdef@o1.example.org/1'],
    ['a key of 31 digits', 'https://0123456789abcdef0123456789abcde@o1.example.org/1'],
    ['a key that is not hex', 'https://0123456789abcdef0123456789abcdeg@o1.example.org/1'],
    ['a secret part', 'https://0123456789abcdef0123456789abcdef:secret@o1.example.org/1'],
    ['no project', 'https://0123456789abcdef0123456789abcdef@o1.example.org/'],
    ['no key at all', 'https://o1.example.org/1'],
    ['not an address', 'definitely not a dsn'],
  ])('fails start-up on %s without repeating it', (_name, dsn) => {
    let error: unknown;
    try {
      checkedDsn(dsn);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(MalformedDsnError);
    if (dsn) expect((error as Error).message).not.toContain(dsn);
  });
});

describe('SentryErrorTrackingClient', () => {
  it('starts with the DSN, the flavour as environment and no personal data, then runs the app', async () => {
    const { api, calls } = fakeSentry();
    const client = new SentryErrorTrackingClient(api, () => {});
    let ran = false;
    await client.start({ dsn: DSN, tracesSampleRate: 1.0, environment: 'PROD' }, () => {
      ran = true;
    });
    client.stop();
    expect(ran).toBe(true);
    const options = calls.init[0] as Record<string, unknown>;
    expect(options).toMatchObject({
      dsn: DSN,
      environment: 'PROD',
      tracesSampleRate: 1.0,
      sendDefaultPii: false,
    });
    const integrations = (options.integrations as (d: { name: string }[]) => { name: string }[])([
      { name: 'ReactNativeErrorHandlers' },
      { name: 'GlobalHandlers' },
      { name: 'Breadcrumbs' },
    ]);
    expect(integrations.map((i) => i.name)).toEqual(['Breadcrumbs']);
  });

  it('refuses a malformed DSN before the library or the app starts, and logs no DSN', async () => {
    const log = captureDebugLog();
    const { api, calls } = fakeSentry();
    const client = new SentryErrorTrackingClient(api, () => {});
    const bad = 'https://tooshort@o1.example.org/1';
    const runner = jest.fn();
    await expect(
      client.start({ dsn: bad, tracesSampleRate: 1.0, environment: 'PROD' }, runner),
    ).rejects.toThrow(MalformedDsnError);
    log.stop();
    expect(calls.init).toEqual([]);
    expect(runner).not.toHaveBeenCalled();
    expect(log.lines.join('\n')).not.toContain('tooshort');
  });

  it('reports framework and uncaught errors from the app once each, and passes crumbs and tags', async () => {
    const { api, calls } = fakeSentry();
    const client = new SentryErrorTrackingClient(api, () => {});
    await client.start({ dsn: DSN, tracesSampleRate: 1.0, environment: 'PROD' }, () => {});
    const framework = new Error('build failed');
    const uncaught = new Error('timer threw');
    reportFrameworkError(framework);
    reportUncaughtError(uncaught, true);
    await client.addBreadcrumb({ message: 'event - LOGIN', data: { SCOPE: 'x' } });
    await client.setTag('LANGUAGE', 'en');
    client.stop();
    reportFrameworkError(new Error('after stop'));

    expect(calls.captured).toEqual([framework, uncaught]);
    expect(calls.hints).toEqual([
      { mechanism: { handled: true, type: 'framework' } },
      { mechanism: { handled: false, type: 'uncaught' } },
    ]);
    expect(calls.crumbs).toEqual([
      { message: 'event - LOGIN', category: undefined, data: { SCOPE: 'x' } },
    ]);
    expect(calls.tags).toEqual([['LANGUAGE', 'en']]);
  });

  it('strips everything of the user but the id, and request cookies and headers', () => {
    const event = withoutPersonalData({
      user: { id: 'u1', email: 'a@example.org', username: 'Ada', ip_address: '1.2.3.4' },
      request: { url: 'https://app', cookies: { s: '1' }, headers: { Authorization: 'x' } },
      server_name: 'phone-of-ada',
      message: 'kept',
    } as unknown as Parameters<typeof withoutPersonalData>[0]);
    expect(event).toEqual({
      user: { id: 'u1' },
      request: { url: 'https://app', cookies: undefined, headers: undefined },
      server_name: undefined,
      message: 'kept',
    });
  });
});
