/*
 * Walks the screens a new learner meets before home, in a window of 390 by 844, and checks links
 * to outside pages, messages and layout. The openers bring a test to a known screen through the
 * app's own links, and smallTargets and shoot then inspect whatever is on top. Network conditions
 * are set on the browser context, so they hold for tabs and pop-ups as well as for the page. The
 * connection is cut after a screen has loaded, because the page itself comes over the network.
 */
import { devices, type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { createAccount, uniqueEmail } from './helpers/auth_emulator';
import { serveGapiStub } from './helpers/gapi_stub';

// What a new learner meets in the first minutes, on a phone-sized window.
test.use({ viewport: { width: 390, height: 844 } });

const PASSWORD = 'first-secret';
/**
 * The same words are expected in the snack bar and in the error by the provider buttons.
 */
const NO_CONNECTION = 'Please check your internet connection and try again.';
const snackBar = (page: Page) => page.getByTestId('snack-bar-title');

async function openSignUpPage(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('sign-up-page')).toBeVisible();
}

/**
 * Goes through the sign-in form, as the link to the reset screen is there.
 */
async function openPasswordReset(page: Page) {
  await openSignUpPage(page);
  await page.getByTestId('log-in-link').click();
  await page.getByTestId('forgot-password').click();
  await expect(page.getByTestId('password-reset-form')).toBeVisible();
}

/** Every button and link on screen that is smaller than 44 by 44, as "name WxH". */
async function smallTargets(page: Page): Promise<string[]> {
  // The function runs inside the page and can use nothing from this module; what it returns has to
  // be plain data.
  return page.evaluate(() => {
    const small: string[] = [];
    // An element that fits several of these selectors is still listed once.
    const tappable = Array.from(document.querySelectorAll('[role=button], [role=link], a, button'));
    for (const element of tappable) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // An element under a hidden parent has no width of its own, so the first test covers that
      // case. Hidden visibility leaves the box in place and needs its own test.
      if (box.width === 0 || style.visibility === 'hidden' || style.display === 'none') continue;
      // Screens beneath the top one are kept but hidden from taps.
      if (element.closest('[aria-hidden=true]')) continue;
      // One short side is enough: 200 by 40 is reported. The comparison uses the exact size while
      // the text is rounded, so a height of 43.6 is reported although it reads as 44.
      if (box.width < 44 || box.height < 44) {
        const name = element.getAttribute('data-testid') ?? element.textContent ?? '?';
        small.push(`${name} ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

async function shoot(page: Page, name: string, testInfo: { outputPath: (n: string) => string }) {
  // The picture only: the screens' entrance animations have ended by then.
  await page.waitForTimeout(800);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test.describe('outside pages', () => {
  test('"Terms of Use" opens in a new tab and the app keeps what was typed', async ({
    page,
    context,
  }) => {
    // Answers for the outside pages right here, so the test does not depend on them. The route is
    // on the context because the page opens in another tab.
    await context.route(/\/(terms|privacy)$/, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Terms</title>' }),
    );
    await openSignUpPage(page);
    await page.getByTestId('sign-up-with-email').click();
    const form = page.getByTestId('email-form-signUp');
    await form.getByTestId('email-field').fill('typed@example.com');
    const appAddress = page.url();

    const opened = page.waitForEvent('popup');
    await page.getByTestId('terms-of-use-link').locator('visible=true').click();
    const tab = await opened;
    // A new tab can still be at a blank address when the event arrives, so its address is polled.
    await expect.poll(() => tab.url()).toMatch(/\/terms$/);

    // Together with the field's kept text, this shows that the app was neither navigated away nor
    // reloaded.
    expect(page.url()).toBe(appAddress);
    await expect(form.getByTestId('email-field')).toHaveValue('typed@example.com');
    await tab.close();
  });

  test.describe('on a phone browser', () => {
    // A phone's browser: the authentication SDK prepares its pop-up at once on phones.
    test.use({ isMobile: true, hasTouch: true, userAgent: devices['Pixel 7'].userAgent });

    test('nothing loads from outside hosts until a provider button is tapped', async ({
      page,
      context,
    }) => {
      const outside: string[] = [];
      // Listening on the context also catches what the pop-up loads.
      context.on('request', (request) => {
        const { protocol, hostname } = new URL(request.url());
        // Addresses such as data: and blob: do not go to a host.
        if (!/^https?:$/.test(protocol)) return;
        if (hostname !== 'localhost' && hostname !== '127.0.0.1') outside.push(request.url());
      });
      await serveGapiStub(context);
      await openSignUpPage(page);
      // Late requests must have had their chance to go out, or the empty list would prove little.
      await page.waitForLoadState('networkidle');
      expect(outside).toEqual([]);

      const popupOpened = page.waitForEvent('popup');
      await page.getByTestId('provider-button-google.com').click();
      const popup = await popupOpened;
      await expect
        .poll(() => outside.some((url) => url.startsWith('https://apis.google.com/')))
        .toBe(true);
      // Closed only after the outside request has been seen, so the sign-in was really under way.
      await popup.close();
      // A closed provider page is the learner's choice: no message.
      await expect(
        page.getByTestId('provider-button-google.com').getByRole('progressbar'),
      ).toHaveCount(0);
      // Comes after the progress bar has gone: while the app is still waiting for the pop-up, a
      // missing error would mean nothing.
      await expect(page.getByTestId('provider-error')).toHaveCount(0);
    });
  });
});

test.describe('messages', () => {
  test('the reset screen tells a malformed address at the field and sends nothing', async ({
    page,
  }) => {
    await openPasswordReset(page);
    const field = page.getByTestId('reset-email-field');
    await field.fill('foo@');
    await page.getByTestId('send-reset-link').locator('visible=true').click();
    // The error is awaited before the checks below, so the tap has been handled by the time the
    // absent snack bar is checked.
    await expect(page.getByTestId('reset-email-field-error')).toHaveText('Invalid e-mail address');
    await expect(field).toHaveValue('foo@');
    await expect(snackBar(page)).toHaveCount(0);
  });

  test.describe('without a connection', () => {
    // The browser reports each request that could not leave.
    test.use({ allowedConsoleErrors: [/ERR_INTERNET_DISCONNECTED|Failed to load resource/] });

    test('the reset screen and the provider buttons say there is no connection', async ({
      page,
      context,
    }) => {
      await openPasswordReset(page);
      // The screen is already loaded here; cutting the connection earlier would fail the
      // navigation.
      await context.setOffline(true);
      await page.getByTestId('reset-email-field').fill(uniqueEmail('offline'));
      await page.getByTestId('send-reset-link').locator('visible=true').click();
      await expect(snackBar(page)).toHaveText(NO_CONNECTION);

      // The connection comes back just for opening the sign-up page, and is cut again before the
      // provider button is tapped.
      await context.setOffline(false);
      await openSignUpPage(page);
      await context.setOffline(true);
      await page.getByTestId('provider-button-google.com').click();
      await expect(page.getByTestId('provider-error')).toHaveText(NO_CONNECTION);
    });

    test('"Refresh" on the verification screen says there is no connection', async ({
      page,
      context,
    }) => {
      const email = uniqueEmail('offline-verify');
      // The account is created without verifying its address, so signing in leads to the
      // verification page and not to home.
      await createAccount(email, PASSWORD);
      await openSignUpPage(page);
      await page.getByTestId('log-in-link').click();
      const form = page.getByTestId('email-form-signIn');
      await form.getByTestId('email-field').fill(email);
      await form.getByTestId('password-field').fill(PASSWORD);
      await form.getByTestId('email-form-submit').click();
      await expect(page.getByTestId('email-verification-page')).toBeVisible();
      await expect(snackBar(page)).toHaveText('E-mail sent');
      // Both messages use the same title element. Closing the first one clears the way for the one
      // that "Refresh" brings up.
      await page.getByTestId('snack-bar-close').click();

      await context.setOffline(true);
      await page.getByTestId('verification-refresh').click();
      await expect(snackBar(page)).toHaveText(NO_CONNECTION);
      await expect(page.getByTestId('email-verification-page')).toBeVisible();
    });
  });
});

test.describe('touch and layout', () => {
  test('every button and link has a touch target of at least 44 by 44', async ({
    page,
  }, testInfo) => {
    const email = uniqueEmail('targets');
    await createAccount(email, PASSWORD);
    await openSignUpPage(page);
    // The pause inside shoot also lets the screen come to rest before its targets are measured.
    await shoot(page, 'sign_up', testInfo);
    expect(await smallTargets(page)).toEqual([]);

    await page.getByTestId('sign-up-with-email').click();
    await expect(page.getByTestId('email-form-signUp')).toBeVisible();
    await shoot(page, 'sign_up_with_email', testInfo);
    expect(await smallTargets(page)).toEqual([]);
    // Returns to the sign-up page, which has the log-in link needed next.
    await page.goBack();

    await page.getByTestId('log-in-link').click();
    const form = page.getByTestId('email-form-signIn');
    await expect(form).toBeVisible();
    expect(await smallTargets(page)).toEqual([]);

    await page.getByTestId('forgot-password').click();
    await expect(page.getByTestId('password-reset-form')).toBeVisible();
    await shoot(page, 'password_reset', testInfo);
    expect(await smallTargets(page)).toEqual([]);
    // Leads back to the sign-in form. The form locator is looked up afresh at each use, so it can
    // be used again below.
    await page.goBack();

    await form.getByTestId('email-field').fill(email);
    await form.getByTestId('password-field').fill(PASSWORD);
    await form.getByTestId('email-form-submit').click();
    await expect(page.getByTestId('email-verification-page')).toBeVisible();
    await shoot(page, 'verification', testInfo);
    expect(await smallTargets(page)).toEqual([]);
  });

  test('the sign-up header bubbles are cut only by the screen', async ({ page }) => {
    await openSignUpPage(page);
    const header = await page.getByTestId('sign-up-header').boundingBox();
    const bubbles = await page.getByTestId('sign-up-header-bubbles').boundingBox();
    // The header box is narrower than the screen; the bubbles reach past its right edge.
    expect(header!.width).toBeLessThan(390);
    // Compares the right edges. This shows that the drawing is wider than its header, but not that
    // the excess is visible, which the walk below checks.
    expect(bubbles!.x + bubbles!.width).toBeGreaterThan(header!.x + header!.width);
    const clippers = await page.getByTestId('sign-up-header-bubbles').evaluate((canvas) => {
      const found: string[] = [];
      // Goes from the canvas's parent up to the root, since any ancestor on the way could cut the
      // drawing off.
      for (let node = canvas.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
        const box = node.getBoundingClientRect();
        // An ancestor as wide as the window cuts at the screen's edge, which is allowed. One that
        // clips at a width of 358 in the 390 window is reported as "DIV 358".
        if (clips && box.width < window.innerWidth) found.push(`${node.tagName} ${box.width}`);
      }
      return found;
    });
    expect(clippers).toEqual([]);
  });

  test('the DEV-LOC ribbon stays inside the screen, which does not scroll for it', async ({
    page,
  }) => {
    await openSignUpPage(page);
    const corner = await page.getByTestId('flavor-banner-corner').boundingBox();
    // The box is relative to the window, so the four checks keep all its sides within 0 to 390
    // across and 0 to 844 down.
    expect(corner!.x).toBeGreaterThanOrEqual(0);
    expect(corner!.y).toBeGreaterThanOrEqual(0);
    expect(corner!.x + corner!.width).toBeLessThanOrEqual(390);
    expect(corner!.y + corner!.height).toBeLessThanOrEqual(844);
    await expect(page.getByText('DEV-LOC', { exact: true })).toBeInViewport();
    // The scroll height is at least the window's height, so staying within 844 means that nothing
    // makes the document scroll down.
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(
      844,
    );
  });
});
