import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './types';

/**
 * The app's lifecycle from the platform's app state. On the web the app state follows the page's
 * visibility: a hidden tab is "background", a visible one "active".
 */
export function lifecycleStateOf(status: AppStateStatus): AppLifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      // "unknown" and "extension" say nothing about what the learner sees.
      return null;
  }
}

export const appStateLifecycle = {
  addListener(listener: (state: AppLifecycleState) => void): () => void {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = lifecycleStateOf(status);
      if (state) listener(state);
    });
    // Without a document (server rendering) the web app state hands back no subscription.
    return () => subscription?.remove();
  },
} satisfies AppLifecycle;
