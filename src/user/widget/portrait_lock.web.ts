/**
 * The web has no orientation lock: the calling screen is shown as the browser lays it out. Kept
 * apart from the phones' variant so that the web build does not carry the orientation library.
 */
export function usePortraitLock(): void {}
