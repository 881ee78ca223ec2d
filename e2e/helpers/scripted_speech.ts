/** What the end-to-end build's scripted recognizer offers the tests on `window`. */
export interface ScriptedSpeech {
  say(text: string): void;
  fail(message: string): void;
  silence(): void;
  readonly listening: boolean;
  readonly locale: string | null;
}

declare global {
  interface Window {
    scriptedSpeech?: ScriptedSpeech;
  }
}
