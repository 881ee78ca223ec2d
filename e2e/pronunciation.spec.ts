import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { uniqueEmail } from './helpers/auth_emulator';
import { createVerifiedAccount, openFirstLesson, signIn } from './helpers/learner';
import { say } from './helpers/scripted_speech';

const PASSWORD = 'pronunciation-secret';

/** The card's colour, as the browser draws it. */
function cardColor(page: Page, id: number): Promise<string> {
  return page
    .getByTestId(`sentence-card-${id}`)
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

const GREEN = 'rgb(202, 251, 184)';
const PALE_YELLOW = 'rgb(248, 236, 205)';
const ORANGE = 'rgb(251, 213, 163)';

test.use({ viewport: { width: 390, height: 844 } });

test('a learner repeats a demo lesson’s sentences to the end, and the completion stays after a reload', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const email = uniqueEmail('pronunciation');
  await createVerifiedAccount(email, PASSWORD);
  await signIn(page, email, PASSWORD);
  await openFirstLesson(page);

  const button = page.getByTestId('task-type-PRONUNCIATION');
  await expect(async () => {
    await button.click();
    await expect(page.getByTestId('onboarding-page')).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 60_000 });

  // First use: the onboarding comes by itself, without a cross; each page holds for a second.
  await expect(page.getByTestId('onboarding-close')).toHaveCount(0);
  // Tapped through until it is gone; a tap within a page's hold is not taken, so it is tapped again.
  const onboarding = page.getByTestId('onboarding-page');
  await expect(async () => {
    if ((await onboarding.count()) > 0) await page.getByTestId('onboarding-next').click();
    await expect(onboarding).toHaveCount(0, { timeout: 1500 });
  }).toPass({ timeout: 60_000 });

  const exercise = page.getByTestId('pronunciation-page');
  await expect(exercise.getByTestId('sentence-card-1')).toBeVisible();
  expect(await cardColor(page, 1)).toBe(ORANGE);

  // Autoplay is on by default: each sentence follows the one before by itself.
  await expect(page.getByRole('button', { name: 'Autoplay on' })).toBeVisible();
  await page.getByTestId('pronunciation-play').click();

  // Sentence 1 right, the corrections making "cup of chino" a cappuccino.
  await say(page, "I'd like a cup of chino, please");
  await expect.poll(() => cardColor(page, 1)).toBe(GREEN);

  // Sentence 2 wrong three times: it is skipped and sentence 3 starts.
  await say(page, 'can I have a small tea');
  await expect(page.getByTestId('sentence-answer-2')).toHaveText('Can I have a small tea');
  await say(page, 'a large lemonade');
  await say(page, 'no idea');
  await expect.poll(() => cardColor(page, 2)).toBe(PALE_YELLOW);
  await say(page, 'for here please');
  await expect.poll(() => cardColor(page, 3)).toBe(GREEN);
  await page.screenshot({ path: testInfo.outputPath('pronunciation_statuses.png') });

  await say(page, 'to take away please');
  await say(page, "that's all thank you");
  await say(page, 'how much is it');

  // The last result completes the exercise: the dialog says so.
  const dialog = page.getByTestId('pronunciation-complete-dialog');
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog.getByText('Nicely done!')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath('pronunciation_finished.png') });
  await dialog.getByTestId('back-to-task-type-picker').click();
  await expect(page.getByTestId('task-type-picker')).toBeVisible();

  // The completion is kept: after a reload the lesson's pronunciation button shows it.
  await page.reload();
  await openFirstLesson(page);
  await expect(button.getByTestId('completion-indicator')).toBeVisible();
});
