/** Callable cloud functions in one region. */
export interface FunctionsClient {
  readonly region: string | undefined;
  useEmulator(host: string, port: number): void;
  /**
   * Calls a function with a JSON request and answers its JSON result. A failed call (no answer
   * in time, no connection, an error answer) throws `FunctionsCallError`.
   */
  call<Req, Res>(name: string, request: Req, options?: { timeoutMs?: number }): Promise<Res>;
}

/** A call that the functions client could not complete; `code` as the client names it. */
export class FunctionsCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FunctionsCallError';
  }
}
