import { reportFrameworkError, reportUncaughtError } from './app_errors';
import { LocalErrorTrackingClient } from './local_error_tracking_client';
import { captureDebugLog } from '../../utils/debug_log';

const DSN = 'https://0123456789abcdef0123456789abcdef@errors.example.com/42';

describe('LocalErrorTrackingClient', () => {
  let client: LocalErrorTrackingClient;
  afterEach(() => client.stop());

  it('starts, runs the app runner, then captures framework and uncaught errors with its tags', async () => {
    const installHandler = jest.fn();
    client = new LocalErrorTrackingClient(installHandler);
    const log = captureDebugLog();
    try {
      const order: string[] = [];
      await client.start({ dsn: DSN, tracesSampleRate: 1.0, environment: 'DEV-LOC' }, async () => {
        order.push(`runner after ${log.lines.length} line(s)`);
      });
      expect(order).toEqual(['runner after 1 line(s)']);
      expect(installHandler).toHaveBeenCalledTimes(1);

      await client.setTag('LANGUAGE', 'ENGLISH');
      reportFrameworkError(new Error('build failed'));
      reportUncaughtError(new TypeError('x is undefined'), true);

      expect(log.lines).toEqual([
        'Error tracking started on the device (environment: DEV-LOC, DSN set)',
        'Error tracking captured Error: build failed [LANGUAGE=ENGLISH]',
        'Error tracking captured TypeError: x is undefined [LANGUAGE=ENGLISH]',
      ]);
      expect(log.lines.join('\n')).not.toContain('0123456789abcdef');
    } finally {
      log.stop();
    }
  });

  it('captures each error once, however often it is started', async () => {
    client = new LocalErrorTrackingClient(() => undefined);
    const options = { dsn: undefined, tracesSampleRate: 1.0, environment: null };
    await client.start(options, () => undefined);
    await client.start(options, () => undefined);
    const log = captureDebugLog();
    try {
      reportUncaughtError(new Error('once'), false);
      expect(log.lines).toEqual(['Error tracking captured Error: once']);
    } finally {
      log.stop();
    }
  });

  it('keeps only the latest 100 breadcrumbs', async () => {
    client = new LocalErrorTrackingClient(() => undefined);
    for (let i = 0; i < 105; i++) await client.addBreadcrumb({ message: `event - E${i}` });
    expect(client.breadcrumbs).toHaveLength(100);
    expect(client.breadcrumbs[0].message).toBe('event - E5');
  });

  it('passes a failing app runner on to start-up', async () => {
    client = new LocalErrorTrackingClient(() => undefined);
    await expect(
      client.start({ dsn: DSN, tracesSampleRate: 1, environment: 'PROD' }, () => {
        throw new Error('runner failed');
      }),
    ).rejects.toThrow('runner failed');
  });
});
