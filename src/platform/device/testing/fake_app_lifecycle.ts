/*
 * Passes states from a test straight to the listeners, synchronously and in the order they were
 * added.
 */
import type { AppLifecycle, AppLifecycleState } from '../types';

/** An app lifecycle that tests move by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  private listeners: ((state: AppLifecycleState) => void)[] = [];

  addListener(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  emit(state: AppLifecycleState): void {
    // Goes over a copy, so a listener added during this call first hears the next state.
    for (const listener of [...this.listeners]) listener(state);
  }
}
