import { setFlagsFromString } from 'v8';
import { runInNewContext } from 'vm';

/** Taken at load, before a test's fake timers replace it. */
const realSetImmediate = setImmediate;

/**
 * Whether nothing holds the object behind `ref` any more: a full collection runs after the
 * current job, which keeps every object it dereferenced alive until it ends. Lets a test show
 * that a disposed service let go of what it was given (a listener, say), instead of keeping a
 * closed screen alive.
 */
export async function isCollected(ref: WeakRef<object>): Promise<boolean> {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  await new Promise((resolve) => realSetImmediate(resolve));
  gc();
  return ref.deref() === undefined;
}
