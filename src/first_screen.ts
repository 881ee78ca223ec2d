import { deferred } from './utils/deferred';

/** How long after the app is shown a page other than the wall (a test page) counts as drawn. */
const FALLBACK_MS = 1000;

const drawn = deferred<void>();

/**
 * Settles once the wall's first screen has been painted: what the first frame does not need
 * (the sign-in SDK, the other font faces) starts then.
 */
export const firstScreenDrawn: Promise<void> = drawn.promise;

/** Called as the wall's first screen is committed; the paint follows within the next frame. */
export function noteFirstScreenCommitted(): void {
  if (drawn.settled) return;
  // The next frame's callback runs before that frame is painted; a task after it comes after.
  requestAnimationFrame(() => setTimeout(() => drawn.resolve(), 0));
}

/** Called as the app is shown; settles the first screen a while later if the wall never noted it. */
export function noteAppShown(): void {
  setTimeout(() => drawn.resolve(), FALLBACK_MS);
}
