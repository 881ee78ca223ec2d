import { deferred, type Deferred } from '../../../utils/deferred';
import type { FunctionsClient } from '../types';

export interface FunctionsCall {
  readonly name: string;
  readonly request: unknown;
  readonly timeoutMs: number | undefined;
}

type Answer =
  | { kind: 'value'; value: unknown }
  | { kind: 'error'; error: unknown }
  | { kind: 'held'; gate: Deferred<unknown> }
  | { kind: 'handled'; handle: (request: unknown) => unknown };

/**
 * Callable functions for tests: every call recorded, answers queued per function name
 * (`answerNext`, `failNext`, `holdNext` to answer later). A call without a queued answer fails.
 */
export class FakeFunctionsClient implements FunctionsClient {
  readonly calls: FunctionsCall[] = [];
  emulator: { host: string; port: number } | undefined;
  private readonly answers = new Map<string, Answer[]>();

  constructor(readonly region: string | undefined = 'europe-west3') {}

  useEmulator(host: string, port: number): void {
    this.emulator = { host, port };
  }

  answerNext(name: string, value: unknown): void {
    this.queue(name).push({ kind: 'value', value });
  }

  failNext(name: string, error: unknown): void {
    this.queue(name).push({ kind: 'error', error });
  }

  /** The next call is answered by `handle`, which may act as the real function would. */
  handleNext(name: string, handle: (request: unknown) => unknown): void {
    this.queue(name).push({ kind: 'handled', handle });
  }

  /** The next call waits until the returned deferred settles, and answers with it. */
  holdNext(name: string): Deferred<unknown> {
    const gate = deferred<unknown>();
    this.queue(name).push({ kind: 'held', gate });
    return gate;
  }

  async call<Req, Res>(
    name: string,
    request: Req,
    options: { timeoutMs?: number } = {},
  ): Promise<Res> {
    this.calls.push({ name, request: structuredClone(request), timeoutMs: options.timeoutMs });
    await Promise.resolve();
    const answer = this.queue(name).shift();
    if (!answer) throw new Error(`No answer scripted for ${name}.`);
    if (answer.kind === 'error') throw answer.error;
    if (answer.kind === 'held') return (await answer.gate.promise) as Res;
    if (answer.kind === 'handled') return (await answer.handle(request)) as Res;
    return answer.value as Res;
  }

  private queue(name: string): Answer[] {
    let queue = this.answers.get(name);
    if (!queue) {
      queue = [];
      this.answers.set(name, queue);
    }
    return queue;
  }
}
