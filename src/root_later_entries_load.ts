import type { laterRootEntries } from './root_later_entries';
import { RetryingLoad } from './utils/retrying_load';

type LaterRootEntries = typeof laterRootEntries;

let loaded: LaterRootEntries | null = null;

// The services that nothing before the first screen uses come in a chunk of their own on the web,
// so that the first screen neither downloads nor compiles them. A failed fetch is tried again by
// the next caller.
const laterEntries = new RetryingLoad(async () => {
  loaded = (await import('./root_later_entries')).laterRootEntries;
});

/**
 * Loads the code of the later app-wide entries (once). Every screen that may look one up waits
 * for it before it draws; the app starts it as soon as the first screen is drawn.
 */
export function loadLaterRootEntries(): Promise<void> {
  return laterEntries.get();
}

/** The later app-wide entries, once their code has loaded; null until then. */
export function loadedLaterRootEntries(): LaterRootEntries | null {
  return loaded;
}

/**
 * What `code` gives, once the later app-wide entries' code has loaded too: for code that draws a
 * screen, which may look up any app-wide service.
 */
export function withLaterRootEntries<M>(code: Promise<M>): Promise<M> {
  return Promise.all([code, loadLaterRootEntries()]).then(([module]) => module);
}
