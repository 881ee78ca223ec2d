import type { BrowserHistory } from '../types';

/**
 * A session history in memory. Moves are told on a later task, as a browser tells them;
 * `back` and `forward` are the learner's buttons, `entries` and `index` what the browser holds.
 */
export class FakeBrowserHistory implements BrowserHistory {
  entries: unknown[];
  index: number;
  private listeners: ((state: unknown) => void)[] = [];

  /** `before` are entries of earlier pages or earlier loads of this one. */
  constructor(before: unknown[] = []) {
    this.entries = [...before, null];
    this.index = before.length;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  push(state: object): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }

  replace(state: object): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (target === this.index) return;
    setTimeout(() => {
      this.index = target;
      for (const listener of [...this.listeners]) listener(this.entries[target]);
    }, 0);
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  onMove(listener: (state: unknown) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  get canGoForward(): boolean {
    return this.index < this.entries.length - 1;
  }
}
