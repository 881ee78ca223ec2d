import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { AUTH_EMULATOR, uniqueEmail, waitForOobCode } from './helpers/auth_emulator';
import { DEMO_COMPANY, inviteToDemoCompany, readDocument, uidOf } from './helpers/document_db';

const PASSWORD = 'student-secret';
const WEB_API_KEY = 'demo-web-api-key';

/**
 * Has the Auth emulator send the invite mail: an e-mail sign-in link whose continue address
 * names the address and the organisation. Answers the link as the app's own address would carry
 * it, the way the hosted link page hands it to the app.
 */
async function inviteLink(page: Page, email: string, companyId: string): Promise<string> {
  const continueUrl = `${new URL(page.url() || 'http://localhost/').origin}/?email=${encodeURIComponent(email)}&companyId=${companyId}`;
  const response = await fetch(
    `${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=${WEB_API_KEY}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        requestType: 'EMAIL_SIGNIN',
        email,
        continueUrl,
        canHandleCodeInApp: true,
      }),
    },
  );
  if (!response.ok) throw new Error(`sendOobCode answered ${await response.text()}`);
  const code = await waitForOobCode(email, 'EMAIL_SIGNIN');
  return `/${new URL(code.oobLink).search}`;
}

/** Opens the link on a fresh device, confirms the address and sets a password. */
async function acceptWithNewPassword(page: Page, link: string, email: string) {
  await page.goto(link);
  const addressForm = page.getByTestId('email-link-address-form');
  await expect(addressForm).toBeVisible();
  await addressForm.getByTestId('email-link-address-field').fill(email);
  await addressForm.getByTestId('email-link-address-confirm').click();

  const passwordForm = page.getByTestId('email-form-link');
  await expect(passwordForm).toBeVisible();
  await expect(passwordForm.getByTestId('email-field')).toHaveCount(0);
  await passwordForm.getByTestId('password-field').fill(PASSWORD);
  await passwordForm.getByTestId('confirm-password-field').fill(PASSWORD);
  await passwordForm.getByTestId('email-form-submit').click();
}

test.describe('organisation invites', () => {
  // The installed page clock can move the animation player's wasm clock backwards, which it
  // logs as a panic; the animation is decoration and the scenario does not depend on it.
  test.use({ allowedConsoleErrors: [/lottie_animation_view-/] });

  test('an invited learner opens the link, confirms the address, sets a password, is a student and learns', async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/');
    const email = uniqueEmail('student');
    await inviteToDemoCompany(email);
    const link = await inviteLink(page, email, DEMO_COMPANY.id);

    await page.goto(link);
    await expect(page.getByTestId('email-link-address-form')).toBeVisible();
    // The form panel slides up into place.
    await expect(page.getByTestId('email-link-address-confirm')).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: testInfo.outputPath('invite-address.png') });
    await acceptWithNewPassword(page, link, email);

    await expect(page.getByTestId('snack-bar-title')).toHaveText(
      `You are now connected to the ${DEMO_COMPANY.name} company.`,
      { timeout: 30_000 },
    );
    await page.screenshot({ path: testInfo.outputPath('invite-accepted.png') });

    const uid = await uidOf(email);
    const student = await readDocument(`companies/${DEMO_COMPANY.id}/students/${uid}`);
    expect(student?.status).toEqual({ stringValue: 'active' });
    expect(student?.companyName).toEqual({ stringValue: DEMO_COMPANY.name });
    // The opening after the acceptance counted the first day and noted the time.
    const statistics = student?.statistics?.mapValue?.fields;
    expect(statistics?.days).toEqual({ integerValue: '1' });
    expect(statistics?.lastOpened?.timestampValue).toBeTruthy();
    expect(statistics?.allTimeInSec).toBeUndefined();

    // A lesson of more than 30 seconds adds its time; the page's clock jumps over the wait.
    await page.clock.install();
    await page.goto('/?e2e=lesson-visit');
    await expect(page.getByTestId('lesson-visit-member')).toHaveText(DEMO_COMPANY.name);
    await page.getByTestId('lesson-visit-open').click();
    await expect(page.getByTestId('lesson-visit-running')).toBeVisible();
    await page.clock.fastForward('00:31');
    await page.getByTestId('lesson-visit-close').click();
    await expect(page.getByTestId('lesson-visit-running')).toHaveCount(0);
    // 31 seconds of the page's clock, and the moments the clicks themselves take.
    await expect
      .poll(async () => {
        const after = await readDocument(`companies/${DEMO_COMPANY.id}/students/${uid}`);
        return Number(after?.statistics?.mapValue?.fields?.allTimeInSec?.integerValue ?? 0);
      })
      .toBeGreaterThanOrEqual(31);
    const final = await readDocument(`companies/${DEMO_COMPANY.id}/students/${uid}`);
    expect(Number(final?.statistics?.mapValue?.fields?.allTimeInSec?.integerValue)).toBeLessThan(
      40,
    );
  });

  test('a link for an address that has no invite is refused with its reason', async ({ page }) => {
    await page.goto('/');
    const email = uniqueEmail('uninvited');
    const link = await inviteLink(page, email, DEMO_COMPANY.id);

    await acceptWithNewPassword(page, link, email);

    await expect(page.getByTestId('snack-bar-title')).toHaveText('Company invite', {
      timeout: 30_000,
    });
    await expect(page.getByTestId('snack-bar-subtitle')).toHaveText(
      'Your company data is invalid. Please contact with the company administrator.',
    );
    const uid = await uidOf(email);
    expect(await readDocument(`companies/${DEMO_COMPANY.id}/students/${uid}`)).toBeNull();
  });
});
