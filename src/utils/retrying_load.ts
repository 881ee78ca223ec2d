/**
 * A load made once and shared by every caller, such as a chunk of code fetched on first use. A
 * load that fails (the network dropped while the code came) is forgotten, so that the next call
 * tries again.
 */
export class RetryingLoad<T> {
  private pending: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  /** Whether a load is under way or done; false again after a failed one. */
  get started(): boolean {
    return this.pending !== null;
  }

  get(): Promise<T> {
    if (this.pending) return this.pending;
    const pending = this.load();
    this.pending = pending;
    // Runs before any caller's own handler, so that a caller trying again starts a new load.
    pending.catch(() => {
      if (this.pending === pending) this.pending = null;
    });
    return pending;
  }
}
