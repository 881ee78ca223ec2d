/*
 * Walks a learner through the app in a phone-sized page. One long test goes from sign-up through a
 * spoken conversation to a change of the app language; a second one cuts the network after a
 * lesson was downloaded. The steps of a test build on one another, so a failed step ends the test
 * and the later ones do not run. The first test creates its account through the screens, the
 * second through the emulator helpers. Screenshots taken on the way are saved, not compared.
 */
import type { Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  applyOobLink,
  createAccount,
  markVerified,
  uniqueEmail,
  waitForOobCode,
} from './helpers/auth_emulator';
import { signIn as signInByEmail, top } from './helpers/learner';
import { say } from './helpers/scripted_speech';

/**
 * Shared by both tests, so signIn needs only the address; an account made with another password
 * could not sign in through it.
 */
const PASSWORD = 'road-secret';

// Holds for both describe blocks below: a narrow portrait page, which also sets what a screenshot
// takes in.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Saves the visible part of the page into the output folder of the running test. Names must differ
 * within one test, as a second shot of the same name would overwrite the first.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * Looks through the whole document, so a check such as toBeVisible fails if two home pages are
 * there at once. After the language switch the test goes through top instead.
 */
const home = (page: Page) => page.getByTestId('home-page');

/** The image a topic card draws: a downloaded file (a blob) or a bundled asset. */
async function cardImageSources(page: Page): Promise<string[]> {
  // evaluateAll takes the cards present at this moment and does not wait, so a caller has to poll
  // until the list is complete. A card without an img still gives an entry, the empty string, so
  // the length equals the number of cards.
  return page
    .getByTestId('topic-card-image')
    .evaluateAll((nodes) =>
      nodes.map((node) => node.querySelector('img')?.getAttribute('src') ?? ''),
    );
}

/** A partner bubble of the dialogue list with this text. */
const partner = (page: Page, text: string) =>
  page.getByTestId('conversation-list').getByText(text, { exact: false });

/**
 * Returns only when the home page shows, so a caller can go on with its topics. The account must
 * exist already.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await signInByEmail(page, email, PASSWORD);
  await expect(home(page)).toBeVisible();
}

/**
 * Starts at the home page and ends at the task type picker, without waiting for the media of the
 * lesson. The topic has to match as a whole text, the lesson only in part: 'Something to eat' also
 * finds a title with a number in front of it.
 */
async function openLesson(page: Page, topic: string, lesson: string): Promise<void> {
  await home(page).getByText(topic, { exact: true }).click();
  const picker = top(page, 'lesson-picker');
  await expect(picker.getByTestId('lesson-item').first()).toBeVisible();
  await picker.getByText(lesson).click();
  await expect(top(page, 'task-type-picker')).toBeVisible();
}

test.describe('the learner’s road', () => {
  test.use({ offerTutorial: true });

  test('sign up, browse to a lesson, its appendix and its conversation by voice, keep the sign-in and the completion, switch to German', async ({
    page,
  }, testInfo) => {
    // The limit has to cover waits that follow one another: up to 90 seconds for the content and
    // 60 for the lesson media already make 150.
    test.setTimeout(300_000);
    const email = uniqueEmail('road');

    // Sign up and verify the address.
    await page.goto('/');
    await page.getByTestId('sign-up-with-email').click();
    const form = page.getByTestId('email-form-signUp');
    await form.getByTestId('email-field').fill(email);
    await form.getByTestId('password-field').fill(PASSWORD);
    await form.getByTestId('confirm-password-field').fill(PASSWORD);
    await form.getByTestId('email-form-submit').click();
    await expect(page.getByTestId('email-verification-page')).toBeVisible();
    // The link is applied without the page taking part, so the refresh click has to come after it;
    // the home page is expected only from then on.
    const mail = await waitForOobCode(email, 'VERIFY_EMAIL');
    await applyOobLink(mail.oobLink);
    await page.getByTestId('verification-refresh').click();
    await expect(home(page)).toBeVisible();

    // The first load offers the tutorial, once.
    const dialog = page.getByTestId('tutorial-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Start tutorial')).toBeVisible();
    await shot(page, testInfo, '01-tutorial-offer');
    // The offer is put off, not taken up. The check after the reload builds on this: even a
    // tutorial that was never started must not be offered again.
    await dialog.getByTestId('tutorial-dialog-later').click();
    await expect(dialog).toBeHidden();

    // Home: the English demo topics, with their downloaded card images. The first download of
    // the content takes a while on a busy machine.
    await expect(home(page).getByText('At the café', { exact: true })).toBeVisible({
      timeout: 90_000,
    });
    for (const name of ['Finding your way', 'At the hotel']) {
      await expect(home(page).getByText(name, { exact: true })).toBeVisible();
    }
    await expect(page.getByTestId('announced-topic-card').first()).toBeVisible();
    // Polled because cardImageSources is a snapshot, and cards may still be joining the list.
    await expect.poll(() => cardImageSources(page)).toHaveLength(5);
    // Read once more, as the poll hands back no value. The slice takes entries 0 to 2; entries 3
    // and 4 are not held to this rule.
    const sources = await cardImageSources(page);
    expect(sources.slice(0, 3).every((src) => !src.includes('generic_topic_card'))).toBe(true);
    await expect(page.getByTestId('help-bubble')).toBeVisible();
    await shot(page, testInfo, '02-home');

    // The help page, from the app bar.
    await page.getByTestId('help-action').click();
    await expect(top(page, 'help-page')).toBeVisible();
    await expect(top(page, 'help-page').getByText('Voice control commands:')).toBeVisible();
    await shot(page, testInfo, '03-help');
    await top(page, 'help-page').getByTestId('app-bar-back').click();
    await expect(home(page)).toBeVisible();

    // A topic, then a lesson: its picker downloads the lesson's media, then offers the exercises.
    await home(page).getByText('At the café', { exact: true }).click();
    // A locator is looked up afresh at each use, so this one and tasks below serve again when the
    // test comes back to these screens after the conversation.
    const lessons = top(page, 'lesson-picker');
    await expect(lessons.getByText('1. Ordering a coffee')).toBeVisible();
    await expect(lessons.getByText('3. Paying the bill')).toBeVisible();
    await shot(page, testInfo, '04-lesson-picker');
    await lessons.getByText('1. Ordering a coffee').click();
    const tasks = top(page, 'task-type-picker');
    await expect(tasks).toBeVisible();
    await expect(tasks.getByTestId('task-type-CONVERSATION')).toBeVisible();
    // Also passes when there is no progress indicator at all, so a quick download that has already
    // ended does no harm.
    await expect(tasks.getByTestId('media-download-progress')).toBeHidden({ timeout: 60_000 });
    await expect(tasks.getByTestId('announced-item')).toHaveCount(2);
    await shot(page, testInfo, '05-task-type-picker');

    // The dictionary appendix.
    await tasks.getByTestId('appendix-DICTIONARY').click();
    const appendix = top(page, 'appendix-page');
    await expect(appendix.getByTestId('app-bar').getByText('Mini vocabulary')).toBeVisible();
    await expect(appendix.getByTestId('appendix-text')).toBeVisible();
    await shot(page, testInfo, '06-dictionary');
    await appendix.getByTestId('app-bar-back').click();
    await expect(tasks).toBeVisible();

    // The conversation, done by voice: its onboarding first, then the story and the start.
    const conversationButton = tasks.getByTestId('task-type-CONVERSATION');
    const onboarding = page.getByTestId('onboarding-page');
    // Click and check are repeated together: if no onboarding shows within 2 seconds, the button
    // is clicked again, for up to a minute. A longer inner limit would leave less time for further
    // clicks.
    await expect(async () => {
      await conversationButton.click();
      await expect(onboarding).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 60_000 });
    // One press a round until the onboarding is gone, so the number of its steps need not be
    // known. With three steps, for example, the first two rounds fail on the hidden check and the
    // third passes.
    await expect(async () => {
      await page.getByTestId('onboarding-next').click({ timeout: 2000 });
      await expect(onboarding).toBeHidden({ timeout: 1500 });
    }).toPass({ timeout: 60_000 });
    const conversation = top(page, 'conversation-page');
    await expect(conversation.getByTestId('start-button')).toBeVisible();
    await shot(page, testInfo, '07-conversation-story');
    await conversation.getByTestId('start-button').click();
    await expect(partner(page, 'What can I get you today?')).toBeVisible();
    // Two orders that are not a coffee, with no partner text awaited in between, bring the partner
    // to ask about the coffee itself; a plain yes then carries the talk on.
    await say(page, 'a pizza please');
    await say(page, 'a sandwich');
    await expect(partner(page, 'did you want to order a coffee?')).toBeVisible();
    await say(page, 'yes');
    await expect(partner(page, 'Small, medium or large?')).toBeVisible();
    // None of the three sizes the partner named is said here, and still the next question has to
    // follow.
    await say(page, 'a big one please');
    await expect(partner(page, 'for here or to take away?')).toBeVisible();
    await say(page, 'for here please');
    await expect(partner(page, 'Anything else for you?')).toBeVisible();
    await say(page, 'no that is all');
    await expect(conversation.getByTestId('finished-item')).toBeVisible({ timeout: 30_000 });
    await shot(page, testInfo, '08-conversation-finished');
    // Asked whether to go on with the next lesson, the learner stays.
    await say(page, 'no');
    await conversation.getByTestId('back-to-task-type-picker').click();

    // Back in the task type picker and the lesson picker, the lesson shows its completion.
    await expect(
      tasks.getByTestId('task-type-CONVERSATION').getByTestId('completion-indicator'),
    ).toBeVisible();
    await shot(page, testInfo, '09-task-type-picker-completed');
    await tasks.getByTestId('app-bar-back').click();
    const firstLesson = lessons.getByTestId('lesson-item').first();
    // Of the exercises of this lesson only the conversation was done, which counts as one of
    // three.
    await expect(firstLesson.getByText('1/3')).toBeVisible();
    await shot(page, testInfo, '10-lesson-picker-completed');

    // A reload keeps the sign-in and the completion; the tutorial is not offered again.
    await page.reload();
    // The reload drops what the page held in memory, so the sign-in and the 1/3 below must come
    // from what was kept outside it.
    await expect(home(page)).toBeVisible();
    // Comes after the home page check, because a dialog also counts as hidden while the page is
    // still blank.
    await expect(page.getByTestId('tutorial-dialog')).toBeHidden();
    await home(page).getByText('At the café', { exact: true }).click();
    await expect(
      top(page, 'lesson-picker').getByTestId('lesson-item').first().getByText('1/3'),
    ).toBeVisible();
    await top(page, 'lesson-picker').getByTestId('app-bar-back').click();
    await expect(home(page)).toBeVisible();

    // The app language switched to German through the preferences.
    await page.getByTestId('preferences-action').first().click();
    await expect(page.getByTestId('preferences-page')).toBeVisible();
    await page.getByTestId('language-tile').click();
    const sheet = page.getByTestId('language-select-sheet');
    await sheet.getByTestId('language-option-de').click();
    await sheet.getByTestId('bottom-sheet-save').click();
    await expect(sheet).toBeHidden();
    // A new home screen in German replaces the sheet.
    await expect(top(page, 'home-page').getByText('Im Café', { exact: true })).toBeVisible({
      timeout: 90_000,
    });
    // The wait for the German title comes first, so this looks at the new list; the same topic
    // must not remain under its English title.
    await expect(top(page, 'home-page').getByText('At the café', { exact: true })).toBeHidden();
    await expect(top(page, 'home-page').getByTestId('home-greeting')).toContainText(
      'worüber möchtest Du heute sprechen?',
    );
    await expect(page.getByTestId('tutorial-dialog')).toBeHidden();
    await shot(page, testInfo, '11-home-german');
  });
});

test.describe('offline', () => {
  // Assets the app never showed before cannot be fetched offline; the phones bundle them.
  test.use({ allowedConsoleErrors: [/ERR_INTERNET_DISCONNECTED/] });

  test('offline after one download: home and a downloaded lesson open, a new lesson shows the offline card', async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(120_000);
    const email = uniqueEmail('offline');
    // The address has to be marked as verified before the sign-in: an unverified account stops at
    // the verification page, as the first test shows, and signIn waits for the home page.
    await createAccount(email, PASSWORD);
    await markVerified(email);
    await signIn(page, email);
    await expect(home(page).getByText('At the café', { exact: true })).toBeVisible({
      timeout: 90_000,
    });
    // This visit while online is what brings the lesson's media to the browser. The network may go
    // only after the progress indicator is hidden, or the lesson could be left half downloaded.
    await openLesson(page, 'At the café', 'Something to eat');
    const tasks = top(page, 'task-type-picker');
    await expect(tasks.getByTestId('task-type-CONVERSATION')).toBeVisible();
    await expect(tasks.getByTestId('media-download-progress')).toBeHidden({ timeout: 60_000 });
    await tasks.getByTestId('app-bar-back').click();
    await top(page, 'lesson-picker').getByTestId('app-bar-back').click();
    await expect(home(page)).toBeVisible();

    // Cuts the whole browser context off without a reload, so the app runs on with the code and
    // data it already has and only new requests fail.
    await context.setOffline(true);
    await openLesson(page, 'At the café', 'Something to eat');
    await expect(top(page, 'task-type-picker').getByTestId('task-type-CONVERSATION')).toBeVisible();
    await shot(page, testInfo, 'offline-downloaded-lesson');
    await top(page, 'task-type-picker').getByTestId('app-bar-back').click();

    // This lesson was not opened while online, yet it can still be chosen from the list; what it
    // lacks is its content.
    await top(page, 'lesson-picker').getByText('Paying the bill').click();
    const fresh = top(page, 'task-type-picker');
    await expect(
      fresh.getByText('You have no internet to download the lesson content'),
    ).toBeVisible();
    // Stricter than hidden: the exercise button must not be in the document. The card is awaited
    // first, so the screen has settled by then.
    await expect(fresh.getByTestId('task-type-CONVERSATION')).toHaveCount(0);
    await shot(page, testInfo, 'offline-new-lesson');
    await context.setOffline(false);
  });
});
