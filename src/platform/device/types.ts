/** The app's lifecycle states that screens react to. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Reports each change of the app's lifecycle state; the returned function unsubscribes. */
export interface AppLifecycle {
  addListener(listener: (state: AppLifecycleState) => void): () => void;
}

/** Keeps the screen switched on while an exercise runs. */
export interface WakeLock {
  /** Switches the wake lock on or off; completes when the platform has done so. */
  setEnabled(enabled: boolean): Promise<void>;
}
