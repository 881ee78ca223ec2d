import { deferred } from './utils/deferred';

/** How long after the app is shown a page other than the wall (a test page) counts as drawn. */
const FALLBACK_MS = 1000;

const drawn = deferred<void>();

/**
 * Settles once the wall's first screen is on screen (painted and faded in), in a task of its own
 * for each caller. What the first screen does not need (the sign-in SDK, the other font faces,
 * the first connectivity check) starts then, so that it takes neither the fade's frames nor the
 * network the first screen uses; and each piece starts in its own task, so that together they do
 * not hold the page in one long task.
 */
export function afterFirstScreen(): Promise<void> {
  return drawn.promise.then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** Called as the wall's first screen has faded in, or its fade was cut short. */
export function noteFirstScreenShown(): void {
  if (drawn.settled) return;
  // After the fade's last frame, not inside it.
  setTimeout(() => drawn.resolve(), 0);
}

/** Called as the app is shown; settles the first screen a while later if the wall never noted it. */
export function noteAppShown(): void {
  setTimeout(() => drawn.resolve(), FALLBACK_MS);
}
