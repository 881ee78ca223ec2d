import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { uniqueEmail } from './helpers/auth_emulator';
import { createVerifiedAccount, openFirstLesson, signIn } from './helpers/learner';
import { listening, say } from './helpers/scripted_speech';

const PASSWORD = 'conversation-secret';

/** The conversation button opens the exercise once the lesson's media are on the device. */
async function openConversation(page: Page, expectOnboarding: boolean): Promise<void> {
  const button = page.getByTestId('task-type-CONVERSATION');
  const opened = expectOnboarding
    ? page.getByTestId('onboarding-page')
    : page.getByTestId('conversation-page');
  await expect(async () => {
    await button.click();
    await expect(opened).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 60_000 });
}

/** Taps through the onboarding page by page; a tap within a page's hold is not taken, so again. */
async function tapThroughOnboarding(page: Page): Promise<void> {
  const onboarding = page.getByTestId('onboarding-page');
  await expect(async () => {
    await page.getByTestId('onboarding-next').click({ timeout: 2000 });
    await expect(onboarding).toBeHidden({ timeout: 1500 });
  }).toPass({ timeout: 60_000 });
}

/** The locale of the latest listen, or null before the first. */
const speechLocale = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { scriptedSpeech?: { locale: string | null } }).scriptedSpeech
        ?.locale ?? null,
  );

/** A partner bubble of the dialogue list with this text. */
const partner = (page: Page, text: string) =>
  page.getByTestId('conversation-list').getByText(text, { exact: false });

test.use({ viewport: { width: 390, height: 844 } });

test('a learner talks through the first English lesson by voice and goes on to the next one', async ({
  page,
}, testInfo) => {
  test.setTimeout(300_000);
  const email = uniqueEmail('conversation');
  await createVerifiedAccount(email, PASSWORD);
  await signIn(page, email, PASSWORD);
  await openFirstLesson(page);
  await openConversation(page, true);

  // First use: the onboarding came by itself, without a cross, and holds each page a second.
  await expect(page.getByTestId('onboarding-close')).toHaveCount(0);
  await tapThroughOnboarding(page);

  // The story, then the start.
  const conversation = page.getByTestId('conversation-page');
  await expect(
    conversation.getByText('It is your turn at the counter', { exact: false }),
  ).toBeVisible();
  await page.getByTestId('start-button').click();

  // The lesson has a partner video, which plays in the box above the dialogue.
  await expect(page.getByTestId('video-player-box')).toBeVisible();
  await expect(partner(page, 'What can I get you today?')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('video')).some((video) => video.currentTime > 0),
      ),
    )
    .toBe(true);
  expect(await speechLocale(page)).toBe(null);

  // A wrong answer gets an ask-back, a second one the did-you-mean question; "Yes please" goes on.
  await say(page, 'a pizza please');
  expect(await speechLocale(page)).toBe('en-US');
  await say(page, 'a sandwich');
  await expect(partner(page, 'did you want to order a coffee?')).toBeVisible();
  await say(page, 'Yes please');
  await expect(partner(page, 'Small, medium or large?')).toBeVisible();

  // "repeat" asks the question again; "pause" stops until the play button.
  await say(page, 'repeat');
  await expect(partner(page, 'Small, medium or large?')).toHaveCount(2);
  await say(page, 'pause');
  await expect(page.getByTestId('panel-play')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await listening(page)).toBe(false);
  await page.getByTestId('panel-play').click();
  await expect(partner(page, 'Small, medium or large?')).toHaveCount(3);

  // The recognized "big" is corrected to "large", which the question accepts.
  await say(page, 'a big one please');
  await expect(page.getByTestId('conversation-list').getByText('a large one please')).toBeVisible();
  await expect(partner(page, 'for here or to take away?')).toBeVisible();
  await say(page, 'for here please');
  await expect(partner(page, 'Anything else for you?')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath('conversation_running.png') });
  await say(page, 'No, that’s all.');

  // The finish: the closing item, and the question whether to go on.
  await expect(page.getByTestId('finished-item')).toBeVisible({ timeout: 30_000 });
  await page.waitForTimeout(800);
  await page.screenshot({ path: testInfo.outputPath('conversation_finished.png') });
  await say(page, 'yes please');

  // Voice navigation opens the next lesson's conversation.
  await expect(page.getByText('You are hungry after a long walk.', { exact: false })).toBeVisible({
    timeout: 30_000,
  });
  await page.screenshot({ path: testInfo.outputPath('conversation_next_lesson.png') });
});

test('a learner talks through the first German lesson, and no ends the question about the next one', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  await page.addInitScript(() => {
    window.localStorage.setItem('preference.seen_onboarding_TaskType.CONVERSATION', 'true');
  });
  const email = uniqueEmail('gespraech');
  await createVerifiedAccount(email, PASSWORD);
  await signIn(page, email, PASSWORD);
  await expect(page.getByTestId('topic-card').first()).toBeVisible();
  await page.getByTestId('preferences-action').click();
  await page.getByTestId('language-tile').click();
  const sheet = page.getByTestId('language-select-sheet');
  await sheet.getByTestId('language-option-de').click();
  await sheet.getByTestId('bottom-sheet-save').click();
  await expect(sheet).toBeHidden();
  // A fresh start of the app in German, as a learner coming back later has it.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Im Café' }).filter({ visible: true })).toBeVisible(
    { timeout: 30_000 },
  );
  await openFirstLesson(page);
  await openConversation(page, false);

  await page.getByTestId('start-button').click();
  await expect(partner(page, 'Was darf es sein?')).toBeVisible();
  await say(page, 'einen Kaffee bitte');
  expect(await speechLocale(page)).toBe('de-DE');
  await expect(partner(page, 'Klein oder groß?')).toBeVisible();
  await say(page, 'Nochmal, bitte');
  await expect(partner(page, 'Klein oder groß?')).toHaveCount(2);
  await say(page, 'groß bitte');
  await say(page, 'zum Mitnehmen');
  await expect(partner(page, 'Darf es sonst noch etwas sein?')).toBeVisible();
  await say(page, 'nein das ist alles');
  await expect(page.getByTestId('finished-item')).toBeVisible({ timeout: 30_000 });
  await page.waitForTimeout(800);
  await page.screenshot({ path: testInfo.outputPath('gespraech_finished.png') });

  // "Nein danke" ends the question about the next lesson; the finished lesson stays.
  await say(page, 'Nein danke');
  await page.waitForTimeout(4000);
  expect(await listening(page)).toBe(false);
  await expect(page.getByTestId('finished-item')).toBeVisible();
});

test('when the browser cannot hear the learner, the conversation says why', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const email = uniqueEmail('unheard');
  await createVerifiedAccount(email, PASSWORD);
  await signIn(page, email, PASSWORD);
  await openFirstLesson(page);
  await openConversation(page, true);
  await tapThroughOnboarding(page);
  await page.getByTestId('start-button').click();
  const question = partner(page, 'What can I get you today?');
  await expect(question).toBeVisible();

  // The recognizer's service is out of reach: a snack bar says so, and the exercise pauses.
  await expect.poll(() => listening(page), { timeout: 45_000 }).toBe(true);
  await page.evaluate(() => window.scriptedSpeech!.fail('error_network'));
  await expect(
    page.getByText('Please check your internet connection and try again.'),
  ).toBeVisible();
  await expect(page.getByTestId('panel-play')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath('listen_failed_snack_bar.png') });

  // Play asks the question again, which the dialogue holds once.
  await page.getByTestId('panel-play').click();
  await expect.poll(() => listening(page), { timeout: 45_000 }).toBe(true);
  await expect(question).toHaveCount(1);

  // The browser refuses the microphone: the microphone error, with its button.
  await page.evaluate(() => window.scriptedSpeech!.fail('error_permission'));
  await expect(
    page.getByText('Microphone is disabled. Please go to settings and remove restrictions.'),
  ).toBeVisible();
  await expect(page.getByTestId('go-to-settings-button')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath('microphone_refused.png') });
});
