/*
 * Checks how the callable functions client loads the cloud SDK, sets it up and translates its
 * failures, without touching the real SDK. Each test passes its own load function to the client,
 * so it can count the loads, make one fail, or decide how a call is answered. The fake SDK writes
 * every step into one list, which lets a test compare the order of making the client, connecting
 * the emulator and calling.
 */
import { CallableFunctionsClient } from './functions_client';
import { FunctionsCallError } from './types';
import { cloudAppOver } from '../cloud/testing/cloud_app_over';

type FunctionsSdk = typeof import('firebase/functions');

const APP = cloudAppOver({ name: 'fennick' });

/** An SDK stand-in that records what the client asks of it. */
function fakeSdk(answer: (name: string, request: unknown) => Promise<unknown>) {
  // One list for all three SDK functions, because the order between them is part of what is
  // checked.
  const calls: string[] = [];
  const sdk = {
    getFunctions: (app: unknown, region?: string) => {
      calls.push(`getFunctions(${(app as { name: string }).name}, ${region})`);
      return { region };
    },
    connectFunctionsEmulator: (_f: unknown, host: string, port: number) => {
      calls.push(`emulator(${host}:${port})`);
    },
    // Recorded when the callable is invoked, not when it is made. The answer is wrapped in `data`
    // as the SDK does it, since the client hands back only `result.data`.
    httpsCallable:
      (_f: unknown, name: string, options: { timeout?: number }) => (request: unknown) => {
        calls.push(`call(${name}, timeout ${options.timeout})`);
        return answer(name, request).then((data) => ({ data }));
      },
  };
  return { sdk: sdk as unknown as FunctionsSdk, calls };
}

describe('CallableFunctionsClient', () => {
  it('loads the SDK on the first call, on the emulator set before, and only once', async () => {
    const { sdk, calls } = fakeSdk(async (_, request) => ({ echoed: request }));
    const load = jest.fn(async () => sdk);
    const client = new CallableFunctionsClient(APP, 'europe-west3', load);
    client.useEmulator('localhost', 5001);
    expect(load).not.toHaveBeenCalled();

    await expect(client.call('accept', { id: 1 }, { timeoutMs: 500 })).resolves.toEqual({
      echoed: { id: 1 },
    });
    await client.call('accept', { id: 2 });
    expect(load).toHaveBeenCalledTimes(1);
    // Two calls share one `getFunctions` and one emulator line, and the emulator is connected
    // before the first call goes out.
    expect(calls).toEqual([
      'getFunctions(fennick, europe-west3)',
      'emulator(localhost:5001)',
      'call(accept, timeout 500)',
      'call(accept, timeout undefined)',
    ]);
    // The refusal is thrown synchronously, so it is caught around a function and not through
    // `rejects`.
    expect(() => client.useEmulator('localhost', 5002)).toThrow('already in use');
  });

  it('loads again on the next call when loading the SDK failed', async () => {
    const { sdk } = fakeSdk(async () => 'ok');
    // Fails once and then succeeds; a client that kept the first rejected promise would fail the
    // second call too.
    const load = jest
      .fn<Promise<FunctionsSdk>, []>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue(sdk);
    const client = new CallableFunctionsClient(APP, undefined, load);
    await expect(client.call('f', {})).rejects.toThrow('chunk not loaded');
    await expect(client.call('f', {})).resolves.toBe('ok');
  });

  it.each([
    [
      Object.assign(new Error('late'), { code: 'functions/deadline-exceeded' }),
      'deadline-exceeded',
    ],
    [Object.assign(new Error('gone'), { code: 'functions/unavailable' }), 'unavailable'],
  ])('turns an SDK failure into a FunctionsCallError with its code', async (error, code) => {
    const { sdk } = fakeSdk(() => Promise.reject(error));
    const client = new CallableFunctionsClient(APP, undefined, async () => sdk);
    // Turns the rejection into a value, so that class and code are checked on the same error.
    const thrown = await client.call('f', {}).catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(FunctionsCallError);
    expect(thrown).toMatchObject({ code });
  });

  it("lets an error that is not the SDK's pass unchanged", async () => {
    const error = new TypeError('bad');
    const { sdk } = fakeSdk(() => Promise.reject(error));
    const client = new CallableFunctionsClient(APP, undefined, async () => sdk);
    await expect(client.call('f', {})).rejects.toBe(error);
  });
});
