/** Loads font files under the family names that styles select them by. */
export interface FontLoader {
  /** Loads each file under its name; fails when a file cannot be loaded. */
  load(faces: Readonly<Record<string, number>>): Promise<void>;
  isLoaded(name: string): boolean;
}
