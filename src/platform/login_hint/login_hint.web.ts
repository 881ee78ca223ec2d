// The kind of the last login state, kept beside the page so that the next start can draw its first
// screen before the sign-in SDK has loaded. Only a hint: the real state always corrects it.
const KEY = 'fennick.lastLoginKind';

export function readLastLoginKind(): string | null {
  try {
    return globalThis.localStorage.getItem(KEY);
  } catch {
    return null;
  }
}

export function storeLastLoginKind(kind: string): void {
  try {
    globalThis.localStorage.setItem(KEY, kind);
  } catch {
    // A full or blocked storage only costs the next start its head start.
  }
}
