import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { reportUncaughtError } from './app_errors';
import type { SentryErrorTrackingClient as ClientClass } from './sentry_error_tracking_client';

type SentryModule = typeof import('@sentry/react-native');
let Sentry: SentryModule;
let SentryErrorTrackingClient: typeof ClientClass;

// The library starts a cleanup interval as it loads; unreferenced, it keeps no test run alive.
beforeAll(() => {
  const realSetInterval = global.setInterval;
  global.setInterval = ((...args: Parameters<typeof setInterval>) => {
    const handle = realSetInterval(...args);
    (handle as unknown as { unref?: () => void }).unref?.();
    return handle;
  }) as typeof setInterval;
  try {
    /* eslint-disable @typescript-eslint/no-require-imports */
    Sentry = require('@sentry/react-native') as SentryModule;
    ({ SentryErrorTrackingClient } =
      require('./sentry_error_tracking_client') as typeof import('./sentry_error_tracking_client'));
    /* eslint-enable @typescript-eslint/no-require-imports */
  } finally {
    global.setInterval = realSetInterval;
  }
});

/** A small receiver of error-tracking envelopes on the loopback address. */
async function startReceiver() {
  const envelopes: string[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      envelopes.push(Buffer.concat(chunks).toString('utf8'));
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/envelope`,
    envelopes,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * The test environment's fetch is React Native's, over an XMLHttpRequest that Node lacks; this
 * one speaks plain HTTP over Node, enough for the library's transport.
 */
function nodeFetch(
  url: string,
  init: { method?: string; body?: string | Uint8Array; headers?: Record<string, string> },
) {
  return new Promise<{ status: number; headers: { get(name: string): string | null } }>(
    (resolve, reject) => {
      const request = http.request(
        url,
        { method: init.method ?? 'GET', headers: init.headers },
        (response) => {
          response.resume();
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: { get: (name) => (response.headers[name.toLowerCase()] as string) ?? null },
            }),
          );
        },
      );
      request.on('error', reject);
      request.end(init.body);
    },
  );
}

/** The event items of the received envelopes. */
function events(envelopes: string[]): Record<string, unknown>[] {
  return envelopes.flatMap((envelope) => {
    const lines = envelope.split('\n');
    const found: Record<string, unknown>[] = [];
    for (let i = 1; i + 1 < lines.length; i += 2) {
      const header = JSON.parse(lines[i]) as { type?: string };
      if (header.type === 'event') found.push(JSON.parse(lines[i + 1]) as Record<string, unknown>);
    }
    return found;
  });
}

describe('the error-tracking library against a receiver', () => {
  it('delivers an uncaught and a reported error with the flavour and no personal data', async () => {
    const receiver = await startReceiver();
    const originalFetch = globalThis.fetch;
    globalThis.fetch = nodeFetch as unknown as typeof fetch;
    const client = new SentryErrorTrackingClient(Sentry, () => {}, receiver.url);
    try {
      await client.start(
        {
          dsn: 'https://0123456789abcdef0123456789abcdef@errors.example.org/42',
          tracesSampleRate: 1.0,
          environment: 'PROD',
        },
        () => {},
      );
      Sentry.setUser({ id: 'u1', email: 'learner@example.org', username: 'Ada Learner' });
      reportUncaughtError(new Error('uncaught in a timer'), false);
      await client.captureException(new Error('reported by the app'));
      await Sentry.flush();

      const received = events(receiver.envelopes);
      const messages = received.map(
        (event) => (event.exception as { values: { value: string }[] }).values[0].value,
      );
      expect(messages.sort()).toEqual(['reported by the app', 'uncaught in a timer']);
      for (const event of received) expect(event.environment).toBe('PROD');
      const everything = receiver.envelopes.join('\n');
      expect(everything).not.toContain('learner@example.org');
      expect(everything).not.toContain('Ada Learner');
      expect(everything).not.toContain('ip_address');
    } finally {
      client.stop();
      await Sentry.close();
      await receiver.close();
      globalThis.fetch = originalFetch;
    }
  });
});
