/**
 * The browser's session history of the page: its entries carry a state of ours, and the learner
 * moves along them with the browser's back and forward. Only the web has one.
 */
export interface BrowserHistory {
  /** The state of the current entry, as stored; outside data. */
  readonly state: unknown;
  /** Adds an entry after the current one and moves to it; entries ahead of it are dropped. */
  push(state: object): void;
  /** Replaces the state of the current entry. */
  replace(state: object): void;
  /** Moves by `delta` entries; the move is told later, to the listeners of `onMove`. */
  go(delta: number): void;
  /** Tells each move along the entries with the state of the entry moved to. */
  onMove(listener: (state: unknown) => void): () => void;
}
