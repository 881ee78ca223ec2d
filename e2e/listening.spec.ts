import { expect, test } from './fixtures';
import { uniqueEmail } from './helpers/auth_emulator';
import { createVerifiedAccount, openFirstLesson, signIn } from './helpers/learner';

const PASSWORD = 'listening-secret';

test.use({ viewport: { width: 390, height: 844 } });

test('a learner listens to a demo lesson to its end, and the completion stays after a reload', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const email = uniqueEmail('listening');
  await createVerifiedAccount(email, PASSWORD);
  await signIn(page, email, PASSWORD);
  await openFirstLesson(page);

  // The button opens the exercise once the lesson's recordings are downloaded.
  const listeningButton = page.getByTestId('task-type-LISTENING');
  await expect(async () => {
    await listeningButton.click();
    await expect(page.getByTestId('onboarding-page')).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 60_000 });

  // First use: the onboarding came by itself, without a cross; each page holds for a second.
  await expect(page.getByTestId('onboarding-close')).toHaveCount(0);
  // Its page fills the screen: the text is on screen, not only laid out.
  await expect(page.getByText('carefully')).toBeInViewport();
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('listening_onboarding.png') });
  // A tap within a page's hold is not taken, so each page is tapped until it gives way.
  const next = page.getByTestId('onboarding-next');
  await expect(async () => {
    await next.click();
    await expect(page.getByText('Finish', { exact: true })).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 60_000 });
  const onboarding = page.getByTestId('onboarding-page');
  await expect(async () => {
    if ((await onboarding.count()) > 0) await next.click();
    await expect(onboarding).toHaveCount(0, { timeout: 1500 });
  }).toPass({ timeout: 60_000 });

  // Before the start: the story and the start button.
  const listening = page.getByTestId('listening-page');
  await expect(listening.getByText('Story', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('listening_story.png') });
  await page.getByTestId('start-button').click();

  // Autoplay on: the dialogue plays through by itself with the real recordings.
  await expect(page.getByTestId('audio-control-panel')).toBeVisible();
  await page.getByTestId('listening-autoplay').click();
  await expect(page.getByRole('button', { name: 'Autoplay on' })).toBeVisible();
  const list = page.getByTestId('conversation-list');
  await expect(list.getByTestId('bubble-nodeText').first()).toBeVisible();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: testInfo.outputPath('listening_dialogue.png') });

  await expect(page.getByTestId('finished-item')).toBeVisible({ timeout: 150_000 });
  // Play/pause and step forward are off at the end; the back button is scrolled into view.
  await page.getByTestId('listening-next').click();
  await expect(page.getByTestId('finished-item')).toBeVisible();
  await expect(page.getByTestId('back-to-task-type-picker')).toBeInViewport();
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath('listening_finished.png') });

  // The completion is kept: after a reload the lesson's listening button shows it.
  await page.reload();
  await openFirstLesson(page);
  await expect(listeningButton.getByTestId('completion-indicator')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('listening_completed_after_reload.png') });
});
