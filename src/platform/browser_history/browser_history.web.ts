import type { BrowserHistory } from './types';

/** The page's session history. The address stays as it is: entries differ by state only. */
export const browserHistory: BrowserHistory | null = {
  get state(): unknown {
    return window.history.state;
  },
  push(state: object): void {
    window.history.pushState(state, '');
  },
  replace(state: object): void {
    window.history.replaceState(state, '');
  },
  go(delta: number): void {
    window.history.go(delta);
  },
  onMove(listener: (state: unknown) => void): () => void {
    const handler = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  },
};
