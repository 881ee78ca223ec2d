import type { Page } from '@playwright/test';

import { expect } from '../fixtures';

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

/** Whether the recognizer listens now. */
export const listening = (page: Page): Promise<boolean> =>
  page.evaluate(() => window.scriptedSpeech?.listening ?? false);

/**
 * Once the app has spoken and the recognizer listens, the learner says `text`; it returns when
 * the recognizer has stopped listening.
 */
export async function say(page: Page, text: string): Promise<void> {
  await expect.poll(() => listening(page), { timeout: 45_000 }).toBe(true);
  await page.evaluate((words) => window.scriptedSpeech!.say(words), text);
  await expect.poll(() => listening(page)).toBe(false);
}
