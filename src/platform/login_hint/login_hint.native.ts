// Phones wait for the stored sign-in itself; they keep no hint.
export function readLastLoginKind(): string | null {
  return null;
}

export function storeLastLoginKind(_kind: string): void {}
