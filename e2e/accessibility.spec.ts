/*
 * Walks one new learner through the app, from sign-up to the home page in German, and runs axe on
 * the screens along the way. Steps share one page and one account, so their order matters: a later
 * screen is reached only through the clicks before it. Audits add to a common list of findings
 * instead of failing at once, and the list is compared with an empty one at the end. A missed wait
 * or a failed expectation in between still stops the walk there.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';
import { applyOobLink, uniqueEmail, waitForOobCode } from './helpers/auth_emulator';
import { top } from './helpers/learner';
import { say } from './helpers/scripted_speech';

const PASSWORD = 'axe-secret';

// Applies to the whole spec: a narrow portrait window in CSS pixels, so axe judges the layout
// shown at that width.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Takes the last match in document order, because a locator matching several home pages would make
 * a strict action or expectation throw.
 */
const home = (page: Page) => page.getByTestId('home-page').last();

interface Finding {
  screen: string;
  rule: string;
  /**
   * Empty for the landmark finding, which does not come from axe.
   */
  impact: string;
  targets: string[];
}

/** Runs axe on what the learner sees now; collects its critical and serious findings. */
async function audit(page: Page, testInfo: TestInfo, screen: string, findings: Finding[]) {
  // Every screen has its one main landmark, in the page's language.
  const main = await page.getByRole('main').count();
  // The count does not wait for anything, so callers must first expect the screen to be visible.
  // Both none and two landmarks are findings; with two, targets is ["2"].
  if (main !== 1)
    findings.push({ screen, rule: 'one main landmark', impact: '', targets: [`${main}`] });
  const result = await new AxeBuilder({ page })
    // The DEV-LOC ribbon names the build for its developers; learners of a release never see it.
    .exclude('[data-testid="flavor-banner-corner"]')
    .analyze();
  for (const violation of result.violations) {
    // Drops minor and moderate violations, and those without an impact; it also narrows the type
    // to the string that Finding needs.
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    findings.push({
      screen,
      rule: violation.id,
      impact: violation.impact,
      targets: violation.nodes.map(
        (node) => `${node.target.join(' ')}: ${node.any[0]?.message ?? node.failureSummary ?? ''}`,
      ),
    });
  }
  // Taken whether or not there were findings. The screen name is the file name, so a name used
  // twice would overwrite the earlier picture.
  await page.screenshot({ path: testInfo.outputPath(`${screen}.png`) });
}

test.describe('accessibility', () => {
  test.use({ offerTutorial: true });

  test('axe finds no critical or serious violation on any screen of the learner’s road', async ({
    page,
  }, testInfo) => {
    // The time covers the whole walk, where a single wait may already take 90 seconds;
    // Playwright's default of 30 would end it early.
    test.setTimeout(300_000);
    const findings: Finding[] = [];
    const check = (screen: string) => audit(page, testInfo, screen, findings);
    const email = uniqueEmail('axe');

    await page.goto('/');
    await expect(page.getByTestId('sign-up-with-email')).toBeVisible();
    await check('01-sign-up');
    // Search results and link previews show the page's own summary.
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /speaking/);
    await page.getByTestId('sign-up-with-email').click();
    const form = page.getByTestId('email-form-signUp');
    await expect(form).toBeVisible();
    await check('02-email-sign-up');
    await form.getByTestId('email-field').fill(email);
    await form.getByTestId('password-field').fill(PASSWORD);
    await form.getByTestId('confirm-password-field').fill(PASSWORD);
    await form.getByTestId('email-form-submit').click();
    await expect(page.getByTestId('email-verification-page')).toBeVisible();
    await check('03-email-verification');
    const mail = await waitForOobCode(email, 'VERIFY_EMAIL');
    await applyOobLink(mail.oobLink);
    // The link was applied outside this page, so the page has to be told to look again.
    await page.getByTestId('verification-refresh').click();

    const dialog = page.getByTestId('tutorial-dialog');
    await expect(dialog).toBeVisible();
    await check('04-tutorial-offer');
    await dialog.getByTestId('tutorial-dialog-later').click();
    await expect(home(page).getByText('At the café', { exact: true })).toBeVisible({
      timeout: 90_000,
    });
    await expect(page.getByTestId('help-bubble')).toBeVisible();
    await check('05-home');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    await page.getByTestId('help-action').click();
    await expect(top(page, 'help-page')).toBeVisible();
    await check('06-help');
    await top(page, 'help-page').getByTestId('app-bar-back').click();

    await home(page).getByText('At the café', { exact: true }).click();
    const lessons = top(page, 'lesson-picker');
    await expect(lessons.getByText('1. Ordering a coffee')).toBeVisible();
    await check('07-lesson-picker');
    await lessons.getByText('1. Ordering a coffee').click();
    const tasks = top(page, 'task-type-picker');
    await expect(tasks.getByTestId('task-type-CONVERSATION')).toBeVisible();
    // Also passes when there is no progress element at all.
    await expect(tasks.getByTestId('media-download-progress')).toBeHidden({ timeout: 60_000 });
    await check('08-task-type-picker');

    await tasks.getByTestId('appendix-DICTIONARY').click();
    const appendix = top(page, 'appendix-page');
    await expect(appendix.getByTestId('appendix-text')).toBeVisible();
    await check('09-dictionary');
    await appendix.getByTestId('app-bar-back').click();

    const onboarding = page.getByTestId('onboarding-page');
    // Repeats click and check together, since one click may not open the page yet. The 2 second
    // limit ends a try early enough to click again within the minute.
    await expect(async () => {
      await tasks.getByTestId('task-type-CONVERSATION').click();
      await expect(onboarding).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 60_000 });
    await check('10-conversation-onboarding');
    // Clicks on until the onboarding is gone, so the number of its steps need not be known here.
    await expect(async () => {
      await page.getByTestId('onboarding-next').click({ timeout: 2000 });
      await expect(onboarding).toBeHidden({ timeout: 1500 });
    }).toPass({ timeout: 60_000 });
    const conversation = top(page, 'conversation-page');
    await expect(conversation.getByTestId('start-button')).toBeVisible();
    await check('11-conversation-story');
    await conversation.getByTestId('start-button').click();
    await expect(
      conversation.getByTestId('conversation-list').getByText('What can I get you today?'),
    ).toBeVisible();
    await check('12-conversation');
    await say(page, 'a coffee please');
    await conversation.getByTestId('app-bar-back').click();
    await expect(tasks).toBeVisible();
    await tasks.getByTestId('app-bar-back').click();
    await lessons.getByTestId('app-bar-back').click();

    await page.getByTestId('preferences-action').first().click();
    await expect(page.getByTestId('preferences-page')).toBeVisible();
    await check('13-preferences');
    await page.getByTestId('lesson-settings-tile').click();
    await expect(page.getByTestId('lesson-settings-page')).toBeVisible();
    await check('14-lesson-settings');
    await page.getByTestId('lesson-settings-page').getByTestId('app-bar-back').click();
    await page.getByTestId('language-tile').click();
    const sheet = page.getByTestId('language-select-sheet');
    await expect(sheet).toBeVisible();
    await check('15-language-sheet');
    await sheet.getByTestId('language-option-de').click();
    await sheet.getByTestId('bottom-sheet-save').click();
    // German text proves the switch has arrived; auditing sooner could catch the English page.
    await expect(home(page).getByText('Im Café', { exact: true })).toBeVisible({
      timeout: 90_000,
    });
    await check('16-home-german');
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');

    // Comparing the whole list makes a failure print the findings of all audited screens together.
    expect(findings).toEqual([]);
  });
});
