import { deferred } from './utils/deferred';

const drawn = deferred<void>();

/** Settles once the wall's first screen has been painted. */
export const firstScreenDrawn: Promise<void> = drawn.promise;

/** Called as the wall's first screen is committed; the paint follows within the next frame. */
export function noteFirstScreenCommitted(): void {
  if (drawn.settled) return;
  // The next frame's callback runs before that frame is painted; a task after it comes after.
  requestAnimationFrame(() => setTimeout(() => drawn.resolve(), 0));
}
