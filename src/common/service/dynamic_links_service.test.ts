/*
 * Follows links from the client through the host check to the handlers, after testing the two text
 * functions on their own with tables. The service tests use a fake client: they resolve its
 * opening link or send later ones by hand. Handlers write to one shared log, so its lines show the
 * order across all of them. Nothing hands the tests a promise for a sent link's handling, so they
 * flush pending promise callbacks before comparing.
 */
import type { DynamicLinkHandler } from './dynamic_link_handler';
import { DynamicLinksService, linkHostOf } from './dynamic_links_service';
import { splitQueryStringWithoutDecoding } from './query_separator';
import { onAppError } from '../../platform/error_tracking/app_errors';
import { FakeDynamicLinksClient } from '../../platform/links/testing/fake_dynamic_links_client';
import { captureDebugLog } from '../../utils/debug_log';
import { deferred } from '../../utils/deferred';

describe('splitQueryStringWithoutDecoding', () => {
  // The rows fix these rules: the first "=" splits, so "a=b=c" gives "b=c"; a repeated key keeps
  // its last value; a part without "=" gets an empty value; an empty key or part is dropped.
  // Escapes, "+" and a leading "?" stay as they are.
  it.each<[string, Record<string, string>]>([
    ['email=a%40b.c&companyId=7', { email: 'a%40b.c', companyId: '7' }],
    ['a=1&a=2', { a: '2' }],
    ['flag', { flag: '' }],
    ['=x', {}],
    ['a=', { a: '' }],
    ['a=b=c', { a: 'b=c' }],
    ['', {}],
    ['a&&b', { a: '', b: '' }],
    ['x+y=1+2', { 'x+y': '1+2' }],
    ['?a=1', { '?a': '1' }],
  ])('%j', (query, expected) => {
    expect(Object.fromEntries(splitQueryStringWithoutDecoding(query))).toEqual(expected);
  });
});

describe('linkHostOf', () => {
  it.each<[string, string | null]>([
    ['https://Links.Example.org/invite?email=a%40b.c', 'links.example.org'],
    ['http://localhost:9099/emulator/action?mode=signIn', 'localhost'],
    ['https://links.example.org', 'links.example.org'],
    ['https://links.example.org#top', 'links.example.org'],
    ['https://links.example.org@evil.example/', null],
    ['https://evil.example\\@links.example.org/', null],
    ['fennick://invite?companyId=7', null],
    ['javascript:alert(1)', null],
    ['not a link', null],
    ['https:///path', null],
    ['', null],
  ])('%j has the host %j', (link, host) => {
    expect(linkHostOf(link)).toBe(host);
  });
});

/**
 * Accepts every link unless given a test of its own, and shares its log with the other handlers so
 * that their calls can be ordered.
 */
class RecordingHandler implements DynamicLinkHandler {
  readonly handled: string[] = [];
  initialized = false;
  constructor(
    private readonly name: string,
    private readonly log: string[],
    private readonly accepts: (link: string) => boolean = () => true,
  ) {}
  async initialize(): Promise<void> {
    this.log.push(`${this.name} initialize`);
    this.initialized = true;
  }
  canHandleLink(link: string): boolean {
    return this.accepts(link);
  }
  async handleLink(link: string): Promise<void> {
    this.log.push(`${this.name} ${link}`);
    // Thrown after the log line is written, so a failing link shows up in the log but not in
    // `handled`.
    if (link.includes('boom')) throw new Error(`${this.name} failed`);
    this.handled.push(link);
  }
}

const HOST = 'links.example.org';
/**
 * The number only tells links apart in the log; the address stays escaped as it would be in a real
 * link.
 */
const invite = (n: number) => `https://${HOST}/invite?email=learner%40example.org&companyId=${n}`;

/**
 * Lets queued promise callbacks run without a timer. Five turns suffice for the handler chains
 * here; a longer chain of awaits may need more.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Returns the promise of `initialize` without awaiting it, so each test decides when to wait. Two
 * hosts are allowed, HOST and localhost.
 */
function started(handlers: (log: string[]) => DynamicLinkHandler[]) {
  const log: string[] = [];
  const client = new FakeDynamicLinksClient();
  const service = new DynamicLinksService(handlers(log), client, [HOST, 'localhost']);
  const initialized = service.initialize();
  return { log, client, service, initialized };
}

describe('DynamicLinksService', () => {
  it('initialises the handlers, then asks for the opening link and listens for later ones', async () => {
    const { log, client, initialized } = started((log) => [
      new RecordingHandler('first', log),
      new RecordingHandler('second', log),
    ]);
    // Resolves although the opening link is still pending: the service asks for it but does not
    // wait for the answer.
    await initialized;
    expect(log).toEqual(['first initialize', 'second initialize']);
    expect(client.initialLinkAsked).toBe(true);
    expect(client.subscribed).toBe(true);

    client.initialLink.resolve({ link: invite(1) });
    await flush();
    client.send(invite(2));
    await flush();
    // The first two lines are the initialisations, so the slice leaves the links. Each link goes
    // through both handlers in list order.
    expect(log.slice(2)).toEqual([
      `first ${invite(1)}`,
      `second ${invite(1)}`,
      `first ${invite(2)}`,
      `second ${invite(2)}`,
    ]);
  });

  it('handles nothing for an app opened without a link, and drops a link no handler accepts', async () => {
    const { log, client, initialized } = started((log) => [
      new RecordingHandler('invite', log, (link) => link.includes('companyId')),
    ]);
    await initialized;
    // Both null values stop at the service's first check. The help link passes the host check and
    // is turned down only by the handler, as it has no "companyId".
    client.initialLink.resolve(null);
    client.send(null);
    client.send(`https://${HOST}/help`);
    await flush();
    expect(log).toEqual(['invite initialize']);
  });

  // The first row has a well-formed host that is not on the list, and its log line may name that
  // host. The other three yield no host at all, so their line gives only the reason.
  it.each([
    ['another host', 'https://evil.example/invite?email=learner%40example.org&companyId=7'],
    ['credentials before the host', `https://${HOST}@evil.example/?companyId=7`],
    ['a malformed link', 'https//links.example.org?companyId=7'],
    ['the app scheme', 'fennick://invite?companyId=7&email=learner%40example.org'],
  ])(
    'keeps a link with %s from the handlers and logs no part of its query',
    async (_name, link) => {
      const debug = captureDebugLog();
      const { log, client, initialized } = started((log) => [new RecordingHandler('invite', log)]);
      await initialized;
      client.send(link);
      await flush();
      debug.stop();
      expect(log).toEqual(['invite initialize']);
      // Exactly one line, so the query cannot appear in a second one either.
      expect(debug.lines).toHaveLength(1);
      expect(debug.lines[0]).toMatch(/^Dynamic link ignored/);
      expect(debug.lines[0]).not.toContain('learner');
      expect(debug.lines[0]).not.toContain('companyId');
    },
  );

  it('accepts no link at all when the deployment names no link host', async () => {
    // Built by hand because `started` always passes link hosts. With an empty list even the usual
    // invite finds no match.
    const log: string[] = [];
    const client = new FakeDynamicLinksClient();
    const service = new DynamicLinksService([new RecordingHandler('invite', log)], client, []);
    await service.initialize();
    client.send(invite(1));
    await flush();
    expect(log).toEqual(['invite initialize']);
  });

  it('ends one failing link alone: later handlers are not asked, later links are handled', async () => {
    const errors: unknown[] = [];
    const stop = onAppError((report) => errors.push(report.error));
    const { log, client, initialized } = started((log) => [
      new RecordingHandler('first', log),
      new RecordingHandler('second', log),
    ]);
    await initialized;
    // The first handler throws, which leaves the loop over the handlers for this link; the second
    // is therefore missing from the log for it.
    client.send(`https://${HOST}/boom`);
    await flush();
    client.send(invite(3));
    await flush();
    stop();
    expect(log.slice(2)).toEqual([
      `first https://${HOST}/boom`,
      `first ${invite(3)}`,
      `second ${invite(3)}`,
    ]);
    // The error is caught inside the service and still reaches the app's error listeners, once.
    expect(errors).toEqual([new Error('first failed')]);
  });

  it('handles a second link at once while the first one is still being handled', async () => {
    const firstDone = deferred<void>();
    const log: string[] = [];
    const slow: DynamicLinkHandler = {
      initialize: async () => {},
      canHandleLink: () => true,
      handleLink: async (link) => {
        log.push(`start ${link}`);
        // Holds the first link open until the test resolves the promise; the second link passes
        // straight through.
        if (link === invite(1)) await firstDone.promise;
        log.push(`end ${link}`);
      },
    };
    const client = new FakeDynamicLinksClient();
    await new DynamicLinksService([slow], client, [HOST]).initialize();
    client.send(invite(1));
    client.send(invite(2));
    await flush();
    firstDone.resolve();
    await flush();
    // Links are not queued: the second starts and ends while the first waits. A handler must
    // therefore cope with overlapping calls.
    expect(log).toEqual([
      `start ${invite(1)}`,
      `start ${invite(2)}`,
      `end ${invite(2)}`,
      `end ${invite(1)}`,
    ]);
  });

  it('receives no link when a handler fails to initialise', async () => {
    const client = new FakeDynamicLinksClient();
    const failing: DynamicLinkHandler = {
      initialize: () => Promise.reject(new Error('not ready')),
      canHandleLink: () => true,
      handleLink: async () => {},
    };
    await expect(new DynamicLinksService([failing], client, [HOST]).initialize()).rejects.toThrow(
      'not ready',
    );
    // Handlers are initialised before the client is touched, so a rejection there reaches the
    // caller with neither the question for the opening link nor the subscription made.
    expect(client.initialLinkAsked).toBe(false);
    expect(client.subscribed).toBe(false);
  });
});
