import { useLookup, type Key, type Lookup } from '../../utils/scope';

/**
 * The scope's value for `key`, or `fallback` where no scope above holds one. Shared elements use
 * it for their constant settings, so they also work outside the app's scope (tests, previews).
 */
export function useScopedOr<T>(key: Key<T>, fallback: T): T {
  let lookup: Lookup | null;
  try {
    // Always reads the scope context, so the hook order never changes.
    lookup = useLookup();
  } catch {
    lookup = null;
  }
  return lookup?.has(key) ? lookup.get(key) : fallback;
}
