import { expect, test } from './fixtures';

test.describe('shared exercise elements in the browser', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the dialogue list, the countdown and the control panel of an exercise', async ({
    page,
  }, testInfo) => {
    await page.goto('/?e2e=exercise-elements');
    const list = page.getByTestId('conversation-list');
    await expect(
      list.getByText('Hello! Welcome to the bakery. What would you like?'),
    ).toBeVisible();
    // The wrong answer is still the last bubble; the options of the current question can be tapped.
    await expect(list.getByText('I like cake')).toBeVisible();
    await page.getByRole('button', { name: 'Count 3' }).click();
    await expect(page.getByTestId('countdown-number')).toHaveText('3');
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath('dialogue_list.png') });

    await expect(page.getByTestId('countdown-number')).toHaveText('1', { timeout: 3000 });
    await page.getByRole('button', { name: 'Mic' }).click();
    await expect(page.getByTestId('countdown-microphone-image')).toBeVisible();

    // A tapped option turns into the learner's answer; the other one and the wrong answer go.
    await list.getByText('No, thank you.').click();
    await expect(list.getByText('Yes, a small one.')).toHaveCount(0);
    await expect(list.getByText('I like cake')).toHaveCount(0);
    await expect(list.getByText('No, thank you.')).toBeVisible();

    // A learner bubble starts as a sound wave and grows into words.
    await page.getByRole('button', { name: 'Listen' }).click();
    await expect(page.getByTestId('sound-wave')).toBeVisible();
    await page.getByRole('button', { name: 'Say' }).click();
    await expect(list.getByText('Thank you very much')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath('dialogue_list_after.png') });
  });

  test('the story, error and finished pages', async ({ page }, testInfo) => {
    await page.goto('/?e2e=exercise-elements');
    await page.getByRole('button', { name: 'Pages' }).click();
    await expect(page.getByText('Story', { exact: true })).toBeVisible();
    await expect(page.getByText('Oops!')).toBeVisible();
    await expect(page.getByText('Nicely done!')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath('exercise_pages.png'), fullPage: true });
  });
});
