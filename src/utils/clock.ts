/**
 * The one source of the current time. Production code never calls `Date.now()` or `new Date()`
 * directly, so tests can move time by replacing the clock (or by Jest's fake timers, which the
 * default clock follows because it reads `Date.now()`).
 */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = {
  now: () => new Date(Date.now()),
};

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

export function now(): Date {
  return current.now();
}

export function setClock(next: Clock): void {
  current = next;
}

/** Runs `body` with `replacement` as the current clock and restores the previous clock after. */
export async function withClock<T>(replacement: Clock, body: () => Promise<T> | T): Promise<T> {
  const previous = current;
  current = replacement;
  try {
    return await body();
  } finally {
    current = previous;
  }
}

/** A clock that stands still until moved; for tests. */
export class FixedClock implements Clock {
  constructor(private time: Date) {}
  now(): Date {
    return new Date(this.time.getTime());
  }
  set(time: Date): void {
    this.time = time;
  }
  advance(ms: number): void {
    this.time = new Date(this.time.getTime() + ms);
  }
}
