/** How much of each face a load waits for. */
export interface FontLoadOptions {
  /**
   * Enough for the app's own texts, which are all the first screen draws. Where a face comes in
   * more than one file, the others are left to the browser, which fetches one once a text needs a
   * character in it; a later load without this option loads them.
   */
  appTextsOnly?: boolean;
}

/** Loads font files under the family names that styles select them by. */
export interface FontLoader {
  /** Loads each file under its name; fails when a file cannot be loaded. */
  load(faces: Readonly<Record<string, number>>, options?: FontLoadOptions): Promise<void>;
  /** Whether the face is loaded, at least for the app's own texts. */
  isLoaded(name: string): boolean;
}
