/*
 * Calls cloud functions through an SDK that is loaded once, on demand, and shared by all later
 * calls of the same client. A call first waits for the loaded SDK and its functions object, then
 * invokes the named function and translates the SDK's errors. An emulator has to be chosen before
 * the first call, because the loading step reads it. Clients are kept per app name and region, so
 * callers asking for the same pair share one client and its emulator setting.
 */
import { FunctionsCallError, type FunctionsClient } from './types';
import { RetryingLoad } from '../../utils/retrying_load';
import type { CloudApp } from '../cloud/types';

type FunctionsSdk = typeof import('firebase/functions');
type Functions = import('firebase/functions').Functions;

/**
 * Callable functions over the cloud SDK. The SDK is loaded, and its client made, on the first
 * call, so that starting the app does not load it.
 */
export class CallableFunctionsClient implements FunctionsClient {
  private emulator: { host: string; port: number } | null = null;
  private readonly loaded = new RetryingLoad(async () => {
    const [sdk, sdkApp] = await Promise.all([this.load(), this.app.sdkApp()]);
    const functions = sdk.getFunctions(sdkApp, this.region);
    if (this.emulator) {
      // Connected before the functions object is handed out, so no call can reach the real service
      // first.
      sdk.connectFunctionsEmulator(functions, this.emulator.host, this.emulator.port);
    }
    return { sdk, functions };
  });

  constructor(
    private readonly app: CloudApp,
    readonly region: string | undefined,
    private readonly load: () => Promise<FunctionsSdk> = () => import('firebase/functions'),
  ) {}

  useEmulator(host: string, port: number): void {
    // Once loading has begun, the emulator setting may already have been read, and a new one would
    // silently have no effect.
    if (this.loaded.started) throw new Error('The functions client is already in use.');
    this.emulator = { host, port };
  }

  private client(): Promise<{ sdk: FunctionsSdk; functions: Functions }> {
    return this.loaded.get();
  }

  async call<Req, Res>(
    name: string,
    request: Req,
    options: { timeoutMs?: number } = {},
  ): Promise<Res> {
    // Outside the `try`, so a failure to load the SDK reaches the caller unchanged.
    const { sdk, functions } = await this.client();
    const callable = sdk.httpsCallable<Req, Res>(functions, name, { timeout: options.timeoutMs });
    try {
      const result = await callable(request);
      return result.data;
    } catch (error) {
      // Anything can be thrown, even null, hence the optional access and the type check below.
      const code = (error as { code?: unknown })?.code;
      if (typeof code === 'string' && code.startsWith('functions/')) {
        // The prefix is cut off: "functions/unavailable" becomes the code "unavailable".
        throw new FunctionsCallError(code.slice('functions/'.length), String(error));
      }
      throw error;
    }
  }
}

const clients = new Map<string, CallableFunctionsClient>();

/** The functions client of the app in a region; no region leaves the client's default. */
export function functionsClientFor(app: CloudApp, region?: string): CallableFunctionsClient {
  // For example "fennick|europe-west3", or "fennick|" without a region.
  const key = `${app.name}|${region ?? ''}`;
  let client = clients.get(key);
  if (!client) {
    client = new CallableFunctionsClient(app, region);
    clients.set(key, client);
  }
  return client;
}
