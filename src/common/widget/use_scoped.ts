import { useLookup, type Key, type Lookup } from '../../utils/scope';

/**
 * The scope's value for `key`, or `fallback` where no scope above holds one. Shared elements use
 * it for their constant settings, so they also work outside the app's scope (tests, previews).
 */
export function useScopedOr<T>(key: Key<T>, fallback: T): T {
  let lookup: Lookup | null;
  try {
    // useLookup reads the scope context before it throws, so the hook order never changes.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    lookup = useLookup();
  } catch {
    lookup = null;
  }
  return lookup?.has(key) ? lookup.get(key) : fallback;
}
