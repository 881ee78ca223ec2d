import {
  connectFunctionsEmulator,
  getFunctions,
  httpsCallable,
  type Functions,
} from 'firebase/functions';

import type { CloudApp } from '../cloud/types';
import { FunctionsCallError, type FunctionsClient } from './types';

export class CallableFunctionsClient implements FunctionsClient {
  constructor(
    readonly functions: Functions,
    readonly region: string | undefined,
  ) {}

  useEmulator(host: string, port: number): void {
    connectFunctionsEmulator(this.functions, host, port);
  }

  async call<Req, Res>(
    name: string,
    request: Req,
    options: { timeoutMs?: number } = {},
  ): Promise<Res> {
    const callable = httpsCallable<Req, Res>(this.functions, name, { timeout: options.timeoutMs });
    try {
      const result = await callable(request);
      return result.data;
    } catch (error) {
      const code = (error as { code?: unknown })?.code;
      if (typeof code === 'string' && code.startsWith('functions/')) {
        throw new FunctionsCallError(code.slice('functions/'.length), String(error));
      }
      throw error;
    }
  }
}

const clients = new Map<string, CallableFunctionsClient>();

/** The functions client of the app in a region; no region leaves the client's default. */
export function functionsClientFor(app: CloudApp, region?: string): CallableFunctionsClient {
  const key = `${app.name}|${region ?? ''}`;
  let client = clients.get(key);
  if (!client) {
    client = new CallableFunctionsClient(getFunctions(app.firebaseApp, region), region);
    clients.set(key, client);
  }
  return client;
}
