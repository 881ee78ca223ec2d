import type { BrowserHistory } from './types';

/** The phones have no browser history; their system back reaches the navigator directly. */
export const browserHistory: BrowserHistory | null = null;
