import { expect, test } from './fixtures';

// The fixture fails the test on any console error or uncaught exception during the load.
test.describe('start-up in the browser', () => {
  test('a learner without an account sees the DEV-LOC banner and the sign-up screen', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('DEV-LOC', { exact: true })).toBeVisible();
    // The sign-up screen, or its placeholder until that screen is built.
    await expect(
      page
        .getByTestId('sign-up-page')
        .or(page.getByText('SignUpPage', { exact: true }))
        .first(),
    ).toBeVisible();
  });
});
