/*
 * Measures what the learner sees in a real layout: sizes, positions, computed styles and image
 * resolution, read from the browser and not from the components. The loading test parks the
 * content server's requests to keep a short-lived state on screen, then lets them go. The other
 * tests walk to a screen and compare boxes or styles there. Values that settle late, such as a
 * sliding bar or loading images, are polled.
 */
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
    // The route stays in place for the whole test, and the flag decides for each request whether
    // it is parked or passed on. It is set up before sign-in, so the first content request is
    // already caught.
    await page.route(/:9199\//, async (route) => {
      if (holding) held.push(route);
      else await route.continue();
    });
    await signIn(page, email, PASSWORD);
    const animation = page.getByTestId('loading-animation');
    await expect(animation).toBeVisible();
    // boundingBox gives null for an element that is not visible; the check above is what allows
    // the exclamation mark.
    const box = (await animation.boundingBox())!;
    expect({ width: box.width, height: box.height }).toEqual({ width: 96, height: 150 });
    await screenshot(page, testInfo, 'home-loading');
    // Cleared before the parked requests are released: the answers lead to further requests, which
    // would otherwise be parked with nobody left to release them.
    holding = false;
    // splice(0) empties the list while handing out its routes, so the second release below does
    // not continue the same route twice. A request given up by the page in the meantime makes
    // continue fail, which is ignored.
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
    // The earlier home screen is still in the document, so the new one is taken as the last and
    // the checks below are scoped to it.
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

test.describe('small faults seen', () => {
  test('the verification page keeps Log out above the "E-mail sent" bar; fields ring round their shape', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await page.getByTestId('sign-up-with-email').click();
    const form = page.getByTestId('email-form-signUp');
    const email = form.getByTestId('email-field');
    await email.focus();
    await screenshot(page, testInfo, 'focused-field');
    // Read while the field has the focus, since the ring is the outline of the focused state.
    const ring = await email.evaluate((node) => {
      const style = getComputedStyle(node);
      return { style: style.outlineStyle, width: style.outlineWidth, radius: style.borderRadius };
    });
    expect(ring.style).toBe('solid');
    expect(ring.width).toBe('2px');
    // The outline follows the field's corners, so a radius of 0px would mean a square ring.
    expect(ring.radius).not.toBe('0px');
    await email.fill(uniqueEmail('bar'));
    await form.getByTestId('password-field').fill(PASSWORD);
    await form.getByTestId('confirm-password-field').fill(PASSWORD);
    await form.getByTestId('email-form-submit').click();
    await expect(page.getByTestId('email-verification-page')).toBeVisible();
    const bar = page.getByTestId('snack-bar');
    await expect(bar).toContainText('E-mail sent');
    const logOut = page.getByTestId('verification-log-out');
    await expect
      .poll(async () => {
        // The bar moves in, so both boxes are read anew in each round. The button's lower edge may
        // touch the bar's upper one: a button at 700 with height 44 ends at 744 and passes for a
        // bar starting at 744 or lower on the screen.
        const [barBox, buttonBox] = [(await bar.boundingBox())!, (await logOut.boundingBox())!];
        return buttonBox.y + buttonBox.height <= barBox.y;
      })
      .toBe(true);
    await screenshot(page, testInfo, 'verification-with-bar');
  });

  test('appendix lists mark their items in the body text’s font and size, a space before the text', async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const email = uniqueEmail('bullets');
    await createVerifiedAccount(email, PASSWORD);
    await signIn(page, email, PASSWORD);
    const home = page.getByTestId('home-page');
    // The topics have to be downloaded before this name can be tapped, hence the long timeout.
    await home.getByText('At the hotel', { exact: true }).click({ timeout: 90_000 });
    await page.getByTestId('lesson-item').filter({ visible: true }).first().click();
    const tasks = page.getByTestId('task-type-picker').last();
    await tasks.getByTestId('appendix-GRAMMAR_HELP').click();
    const text = page.getByTestId('appendix-page').last().getByTestId('appendix-text');
    const bullet = text.getByText('•').first();
    await expect(bullet).toBeVisible();
    const paragraph = text.getByText('Use the present perfect', { exact: false }).first();
    const itemText = text.getByText('a reservation.', { exact: false }).first();
    // Promise.all keeps the order of its input, so the three results match bullet, item text and
    // paragraph.
    const [mark, item, body] = await Promise.all(
      [bullet, itemText, paragraph].map((node) =>
        node.evaluate((element) => {
          const style = getComputedStyle(element);
          return { font: style.fontFamily, size: style.fontSize, color: style.color };
        }),
      ),
    );
    expect(mark).toEqual(body);
    expect(item).toEqual(body);
    // The item's text starts a space after its mark.
    const gap = await bullet.evaluate((element) => {
      const next = element.nextElementSibling;
      // Measured from the mark's right edge to the left edge of the element after it: 30 and 38
      // give 8, which passes. Without a following element the gap counts as 0, and the check fails
      // with a plain number.
      return next ? next.getBoundingClientRect().left - element.getBoundingClientRect().right : 0;
    });
    expect(gap).toBeGreaterThanOrEqual(6);
    await screenshot(page, testInfo, 'grammar-help-list');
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
    // Without this wait a page with no images yet would pass the check below with an empty list.
    await expect.poll(() => images.count()).toBeGreaterThanOrEqual(3);
    // Lists the images that are unfinished or too coarse until none is left. One shown 24 wide
    // needs 24 × 2.625 − 1 = 62 pixels of its own, so a 48 pixel file is reported with its name
    // and "48". The one pixel taken off leaves room for rounding.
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
