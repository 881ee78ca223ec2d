import type { Locator, Page } from '@playwright/test';

import { expect } from '../fixtures';
import { createAccount, markVerified } from './auth_emulator';

/** The screen on top: lower screens of the stack stay in the page, hidden. */
export const top = (page: Page, testId: string): Locator => page.getByTestId(testId).last();

/** A verified e-mail account, made directly in the emulator. */
export async function createVerifiedAccount(email: string, password: string): Promise<void> {
  await createAccount(email, password);
  await markVerified(email);
}

/** Signs in from the first screen through the e-mail form. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('log-in-link').click();
  const form = page.getByTestId('email-form-signIn');
  await form.getByTestId('email-field').fill(email);
  await form.getByTestId('password-field').fill(password);
  await form.getByTestId('email-form-submit').click();
}

/** From home to the first lesson's exercises of the first topic. */
export async function openFirstLesson(page: Page): Promise<void> {
  const later = page.getByTestId('tutorial-dialog-later');
  // After a language switch the home screen left below is still in the page, hidden.
  const card = page.getByTestId('topic-card').filter({ visible: true }).first();
  await expect(later.or(card)).toBeVisible();
  if (await later.isVisible()) await later.click();
  await card.click();
  await page.getByTestId('lesson-item').filter({ visible: true }).first().click();
  await expect(page.getByTestId('task-type-picker')).toBeVisible();
}
