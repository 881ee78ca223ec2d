import { deferred } from './utils/deferred';
import { nextTask } from './utils/next_task';

/** How long after the app is shown a page other than the wall (a test page) counts as drawn. */
const FALLBACK_MS = 1000;

const painted = deferred<void>();
const shown = deferred<void>();

/** A promise that settles in a task of its own once `moment` has settled. */
const inTaskOfItsOwn = (moment: Promise<void>) => moment.then(nextTask);

/**
 * Settles once the wall's first screen is painted, in a task of its own for each caller. A
 * signed-in learner's first screen waits for the sign-in SDK to show its content, which starts
 * loading then.
 */
export function afterFirstPaint(): Promise<void> {
  return inTaskOfItsOwn(painted.promise);
}

/**
 * Settles once the wall's first screen is on screen (painted and faded in), in a task of its own
 * for each caller. What the first screen does not need (a signed-out learner's sign-in SDK, the
 * other font faces, the first connectivity check) starts then, so that it takes neither the
 * fade's frames nor the network the first screen uses; and each piece starts in its own task, so
 * that together they do not hold the page in one long task.
 */
export function afterFirstScreen(): Promise<void> {
  return inTaskOfItsOwn(shown.promise);
}

/** Called as the wall's first screen is committed; the paint follows within the next frame. */
export function noteFirstScreenCommitted(): void {
  if (painted.settled) return;
  // The next frame's callback runs before that frame is painted; a task after it comes after.
  requestAnimationFrame(() => setTimeout(() => painted.resolve(), 0));
}

/** Called as the wall's first screen has faded in, or its fade was cut short. */
export function noteFirstScreenShown(): void {
  painted.resolve();
  shown.resolve();
}

/** Called as the app is shown; settles the first screen a while later if the wall never noted it. */
export function noteAppShown(): void {
  setTimeout(noteFirstScreenShown, FALLBACK_MS);
}
