import type { Page, Route, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';
import { uniqueEmail } from './helpers/auth_emulator';
import { createVerifiedAccount, signIn } from './helpers/learner';

const PASSWORD = 'feedback-secret';

test.use({ viewport: { width: 390, height: 844 } });

async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test.describe('what the learner sees while content loads', () => {
  test('the home screen shows its loading animation at its size while the topics are fetched', async ({
    page,
  }, testInfo) => {
    const email = uniqueEmail('loading');
    await createVerifiedAccount(email, PASSWORD);
    // The content store answers only once the animation has been measured.
    const held: Route[] = [];
    let holding = true;
    await page.route(/:9199\//, async (route) => {
      if (holding) held.push(route);
      else await route.continue();
    });
    await signIn(page, email, PASSWORD);
    const animation = page.getByTestId('loading-animation');
    await expect(animation).toBeVisible();
    const box = (await animation.boundingBox())!;
    expect({ width: box.width, height: box.height }).toEqual({ width: 96, height: 150 });
    await screenshot(page, testInfo, 'home-loading');
    holding = false;
    for (const route of held.splice(0)) await route.continue().catch(() => {});
    await expect(
      page.getByTestId('home-page').getByText('At the café', { exact: true }),
    ).toBeVisible({
      timeout: 90_000,
    });
    await expect(animation).toBeHidden();

    // After a switch to German, the new home screen fetches the German topics: the same animation.
    holding = true;
    await page.getByTestId('preferences-action').first().click();
    await page.getByTestId('language-tile').click();
    const sheet = page.getByTestId('language-select-sheet');
    await sheet.getByTestId('language-option-de').click();
    await sheet.getByTestId('bottom-sheet-save').click();
    await expect(sheet).toBeHidden();
    const german = page.getByTestId('home-page').last();
    await expect(german.getByTestId('loading-animation')).toBeVisible();
    const after = (await german.getByTestId('loading-animation').boundingBox())!;
    expect({ width: after.width, height: after.height }).toEqual({ width: 96, height: 150 });
    await screenshot(page, testInfo, 'home-loading-german');
    holding = false;
    for (const route of held.splice(0)) await route.continue().catch(() => {});
    await expect(german.getByText('Im Café', { exact: true })).toBeVisible({ timeout: 90_000 });
  });
});

test.describe('images on dense screens', () => {
  test.use({ deviceScaleFactor: 2.625 });

  test('the first screen’s images, the provider icons among them, cover the device pixels', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('sign-up-with-email')).toBeVisible();
    const images = page.locator('img');
    await expect.poll(() => images.count()).toBeGreaterThanOrEqual(3);
    await expect
      .poll(() =>
        images.evaluateAll((nodes) =>
          (nodes as HTMLImageElement[])
            .filter(
              (img) =>
                !img.complete || img.naturalWidth < img.getBoundingClientRect().width * 2.625 - 1,
            )
            .map((img) => `${img.src.split('/').pop()}: ${img.naturalWidth}`),
        ),
      )
      .toEqual([]);
  });
});
