import type { BrowserHistory } from '../../platform/browser_history/types';
import { debugLog } from '../../utils/debug_log';

/** What the history needs of the navigator. */
export interface HistoryNavigation {
  /** Routes on the stack, the bottom route included. */
  routeCount(): number;
  /** The system back; false when only the bottom route is left. */
  maybePop(): boolean;
}

interface EntryState {
  readonly fennickPage: string;
  readonly depth: number;
}

// Entries of an earlier load of the page carry another mark; they lie below this load's entries.
const pageMark = Math.random().toString(36).slice(2);

function depthOf(state: unknown): number | null {
  const entry = state as Partial<EntryState> | null;
  return entry?.fennickPage === pageMark && Number.isInteger(entry.depth)
    ? (entry.depth as number)
    : null;
}

/**
 * Keeps the browser's history in step with the navigation stack: each route above the bottom one
 * has an entry of its own, at its depth. The browser's back and forward act as the system back
 * (the navigator's `maybePop`), so they close the topmost screen, dialog or sheet and never the
 * bottom route; closing a route in the app takes its entries off again.
 */
export class FennickNavigatorHistory {
  /** Depth of the current entry; -1 on an entry below this load's own. */
  private index = 0;
  /** Depth we are moving to ourselves, whose move is not the learner's. */
  private moving: number | null = null;
  private stop: (() => void) | null = null;

  constructor(
    private readonly history: BrowserHistory,
    private readonly navigation: HistoryNavigation,
  ) {}

  /** Takes the current entry as the bottom route's, unless it is one of ours already. */
  start(): () => void {
    const depth = depthOf(this.history.state);
    if (depth === null) {
      this.history.replace(this.entry(0));
      this.index = 0;
    } else {
      // A new stack after a restart below the wall: the entries above its bottom go.
      this.index = depth;
    }
    this.stop = this.history.onMove((state) => this.onMove(state));
    this.follow();
    return () => {
      this.stop?.();
      this.stop = null;
    };
  }

  /** Call after each change of the stack. */
  follow(): void {
    if (this.stop === null || this.moving !== null) return;
    const target = Math.max(this.navigation.routeCount() - 1, 0);
    const from = Math.max(this.index, 0);
    if (target > from) {
      for (let depth = from + 1; depth <= target; depth++) this.history.push(this.entry(depth));
      this.index = target;
    } else if (target < this.index) {
      this.moving = target;
      this.history.go(target - this.index);
    }
  }

  private onMove(state: unknown): void {
    const depth = depthOf(state);
    if (this.moving !== null) {
      const expected = this.moving;
      this.moving = null;
      if (depth === expected) {
        this.index = depth;
        this.follow();
        return;
      }
      // The learner moved while we did: take the entry reached as the learner's move.
    }
    const from = Math.max(this.index, 0);
    const reached = depth ?? 0;
    // Back by some entries closes as many routes; any move forward is one system back.
    const backs = reached < from ? from - reached : reached > from ? 1 : 0;
    this.index = depth ?? -1;
    for (let step = 0; step < backs; step++) {
      if (!this.navigation.maybePop()) break;
    }
    debugLog(`Browser history moved to depth ${depth ?? 'outside'}; ${backs} back(s)`);
    this.follow();
  }

  private entry(depth: number): EntryState {
    return { fennickPage: pageMark, depth };
  }
}
