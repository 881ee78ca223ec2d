import { useOptionalLookup } from './use_scoped';
import { FennickNavigator } from '../service/fennick_navigator';

/** What the shared elements ask of the navigator. */
export interface AppNavigation {
  pop(): void;
  navigateToPreferencesPage(): void;
  navigateToLessonSettingsPage(): void;
}

/**
 * The navigator of the scope above, bound to that scope as its context; null outside the app's
 * scope, where an element must be given its navigation explicitly.
 */
export function useAppNavigation(): AppNavigation | null {
  const lookup = useOptionalLookup();
  if (!lookup?.has(FennickNavigator)) return null;
  const navigator = lookup.get(FennickNavigator);
  return {
    pop: () => navigator.pop(lookup),
    // The promise only tells when the page closes; nothing waits for that.
    navigateToPreferencesPage: () => void navigator.navigateToPreferencesPage(lookup),
    navigateToLessonSettingsPage: () => navigator.navigateToLessonSettingsPage(lookup),
  };
}

/** `given`, else the scope's navigator; an element that can navigate needs one of the two. */
export function useNavigationOr<T extends Partial<AppNavigation>>(
  given: T | undefined,
): T | AppNavigation {
  const fromScope = useAppNavigation();
  const navigation = given ?? fromScope;
  if (!navigation) throw new Error('No FennickNavigator in the scope and no navigation given.');
  return navigation;
}
