import { debugLog, describeError } from './debug_log';
import type { Disposable } from './disposable';

export type Listener = () => void;

/** Something that can be listened to; the common ground of notifiers and value holders. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

/**
 * A holder of listeners that are called synchronously, in the order they were added, whenever
 * `notifyListeners` runs. A listener added or removed during a notification takes effect from
 * the next notification on, and one failing listener does not stop the others.
 */
export class ChangeNotifier implements Listenable, Disposable {
  private listeners: Listener[] = [];
  private disposed = false;
  private notifications = 0;

  /** How many notifications have been sent; lets a late subscriber see that it missed one. */
  get notificationCount(): number {
    return this.notifications;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: Listener): void {
    if (this.disposed) throw new Error(`A ${this.constructor.name} was used after being disposed.`);
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index < 0) return;
    this.listeners = [...this.listeners.slice(0, index), ...this.listeners.slice(index + 1)];
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.notifications += 1;
    for (const listener of this.listeners) {
      try {
        listener();
      } catch (error) {
        debugLog(`Listener error with ${describeError(error)}`);
      }
    }
  }

  dispose(): void {
    this.listeners = [];
    this.disposed = true;
  }
}

/** A single value that notifies its listeners when a different value is set. */
export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (valuesEqual(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (
    a !== null &&
    typeof a === 'object' &&
    typeof (a as { equals?: unknown }).equals === 'function'
  ) {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  return false;
}
