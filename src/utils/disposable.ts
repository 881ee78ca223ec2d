/** A service that holds listeners, timers, subscriptions or players and must release them. */
export interface Disposable {
  dispose(): void;
}

export function isDisposable(value: unknown): value is Disposable {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { dispose?: unknown }).dispose === 'function'
  );
}
