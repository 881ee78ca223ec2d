/** Callable cloud functions in one region. */
export interface FunctionsClient {
  readonly region: string | undefined;
  useEmulator(host: string, port: number): void;
  /** Calls a function with a JSON request and answers its JSON result. */
  call<Req, Res>(name: string, request: Req, options?: { timeoutMs?: number }): Promise<Res>;
}
