import { useLookup, type Key, type Lookup } from '../../utils/scope';

/** The dependency scope above, or null where there is none (tests, previews). */
export function useOptionalLookup(): Lookup | null {
  try {
    // useLookup reads the scope context before it throws, so the hook order never changes.
    return useLookup();
  } catch {
    return null;
  }
}

/**
 * The scope's value for `key`, or `fallback` where no scope above holds one. Shared elements use
 * it for their constant settings, so they also work outside the app's scope (tests, previews).
 */
export function useScopedOr<T>(key: Key<T>, fallback: T): T {
  const lookup = useOptionalLookup();
  return lookup?.has(key) ? lookup.get(key) : fallback;
}
