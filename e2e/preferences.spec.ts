/*
 * Checks the preferences, account, lesson settings and about screens from the learner's side, and
 * the resulting account data from the service's side. Each test creates its own verified account
 * over the auth emulator's REST interface, signs in through the form and goes from home to
 * preferences. Changes that must last are checked again after a reload, which drops everything the
 * page held in memory. Since each test asks for a unique e-mail address, one may change a password
 * or delete an account without touching the others.
 */
import type { Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  AUTH_EMULATOR,
  PROJECT_ID,
  takeExpectedRefusals,
  uniqueEmail,
} from './helpers/auth_emulator';

/**
 * The password each account starts with. The password test changes it only for the account it made
 * itself.
 */
const PASSWORD = 'first-secret';

/**
 * Only the fields these tests declare from the emulator's answer; a record without a name has no
 * displayName.
 */
interface EmulatorAccount {
  localId: string;
  email: string;
  displayName?: string;
}

/** A verified e-mail account, made directly in the emulator. */
async function createVerifiedAccount(email: string, password: string): Promise<string> {
  // Signs up as an ordinary client would, which leaves the address unverified. The localId in the
  // answer ties the second request to this account.
  const signUp = await fetch(
    `${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-web-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  // fetch does not reject on an error status, so without this check a failed setup would only
  // surface later as a puzzling failure in the page.
  if (!signUp.ok) throw new Error(`signUp answered ${signUp.status}: ${await signUp.text()}`);
  const { localId } = (await signUp.json()) as { localId: string };
  // Marking an address as verified needs admin rights, which the emulator grants to the "owner"
  // bearer token.
  const update = await fetch(
    `${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:update`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId, emailVerified: true }),
    },
  );
  if (!update.ok) throw new Error(`update answered ${update.status}: ${await update.text()}`);
  return localId;
}

/** The emulator's record of the account of `email`, read with its admin access; null if none. */
async function lookUpAccount(email: string): Promise<EmulatorAccount | null> {
  const response = await fetch(
    `${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  // A failed request throws instead of returning null, so the deletion test cannot mistake an
  // error for an account that is gone.
  if (!response.ok) throw new Error(`lookup answered ${response.status}: ${await response.text()}`);
  const body = (await response.json()) as { users?: EmulatorAccount[] };
  // A missing list and an empty one both end up as null.
  return body.users?.[0] ?? null;
}

/**
 * Starts from the sign-up screen and returns right after submitting, without waiting for the
 * outcome. That lets the deletion test use it for a sign-in that must be refused.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByTestId('log-in-link').click();
  const form = page.getByTestId('email-form-signIn');
  await expect(form).toBeVisible();
  await form.getByTestId('email-field').fill(email);
  await form.getByTestId('password-field').fill(password);
  await form.getByTestId('email-form-submit').click();
}

/**
 * Expects a signed-out browser, and returns once home is visible, so a caller can go straight on
 * to openPreferences().
 */
async function openAppSignedIn(page: Page, email: string, password = PASSWORD) {
  await page.goto('/');
  await expect(page.getByTestId('sign-up-page')).toBeVisible();
  await signIn(page, email, password);
  await expect(home(page)).toBeVisible();
}

/**
 * Needs the home screen in front, as its action button is the way in.
 */
async function openPreferences(page: Page) {
  await page.getByTestId('preferences-action').click();
  await expect(page.getByTestId('preferences-page')).toBeVisible();
}

/**
 * Builds a fresh locator on each call; nothing is looked up until an action or assertion uses it,
 * so it stays valid across reloads.
 */
const home = (page: Page) => page.getByTestId('home-page');
const snackBar = (page: Page) => page.getByTestId('snack-bar-title');

async function screenshot(page: Page, testInfo: TestInfo, name: string) {
  await page.waitForTimeout(400); // let open animations finish before the picture
  const body = await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  // Attached to the report in addition to the file in the test's output folder.
  await testInfo.attach(name, { body, contentType: 'image/png' });
}

test.use({ viewport: { width: 390, height: 844 } });

test.describe('preferences and account', () => {
  test('rename: a padded name is stored trimmed and shown after a reload', async ({
    page,
  }, testInfo) => {
    const email = uniqueEmail('rename');
    await createVerifiedAccount(email, PASSWORD);
    await openAppSignedIn(page, email);
    await openPreferences(page);
    await expect(page.getByTestId('account-tile')).toContainText(email);
    await screenshot(page, testInfo, 'preferences');

    await page.getByTestId('account-tile').click();
    await expect(page.getByTestId('account-page')).toBeVisible();
    await expect(page.getByTestId('account-email')).toHaveText(email);
    await expect(page.getByTestId('change-password-tile')).toBeVisible();
    await screenshot(page, testInfo, 'account');

    await page.getByTestId('edit-name').click();
    const sheet = page.getByTestId('name-change-sheet');
    await expect(sheet).toBeVisible();
    // A learner without a name starts from an empty field, not from the substitute.
    await expect(sheet.getByTestId('name-field')).toHaveValue('');
    // Three blanks trim down to nothing, so saving has to stay disabled although the field is not
    // empty.
    await sheet.getByTestId('name-field').fill('   ');
    await expect(sheet.getByTestId('bottom-sheet-save')).toBeDisabled();
    await sheet.getByTestId('name-field').fill('  Ada Lovelace  ');
    await screenshot(page, testInfo, 'name-sheet');
    await sheet.getByTestId('bottom-sheet-save').click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('account-name')).toHaveText('Ada Lovelace');
    // toHaveText ignores surrounding blanks, so the check above could not notice leftover padding.
    // This exact comparison with the stored name can.
    expect((await lookUpAccount(email))?.displayName).toBe('Ada Lovelace');

    await page.reload();
    // Home appears without another sign-in, so the session outlasts the reload and the name is
    // read anew.
    await expect(home(page)).toBeVisible();
    await openPreferences(page);
    await page.getByTestId('account-tile').click();
    await expect(page.getByTestId('account-name')).toHaveText('Ada Lovelace');
  });

  test('password: a wrong old one is marked, the new one works after logging out', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    const email = uniqueEmail('password');
    await createVerifiedAccount(email, PASSWORD);
    await openAppSignedIn(page, email);
    await openPreferences(page);
    await page.getByTestId('account-tile').click();
    await page.getByTestId('change-password-tile').click();
    const sheet = page.getByTestId('password-change-sheet');
    await expect(sheet).toBeVisible();

    await sheet.getByTestId('old-password-field').fill('not-the-password');
    await sheet.getByTestId('new-password-field').fill('second-secret');
    // A confirmation that is still the beginning of the new password counts as unfinished typing:
    // "second" against "second-secret" must not be marked yet.
    await sheet.getByTestId('confirm-password-field').fill('second');
    await expect(sheet.getByTestId('confirm-password-field-error')).toBeHidden();
    await sheet.getByTestId('confirm-password-field').fill('second-secret');
    await sheet.getByTestId('bottom-sheet-save').click();
    await expect(sheet.getByTestId('old-password-field-error')).toHaveText('Incorrect password');
    await screenshot(page, testInfo, 'password-sheet-wrong-old');
    // At least one refused sign-in request must be found, which shows that the old password was
    // put to the service and not judged in the sheet alone.
    expect(takeExpectedRefusals(consoleErrors, 'signInWithPassword')).toBeGreaterThan(0);

    // The sheet stays usable: correcting the old password clears the mark and the change goes through.
    await sheet.getByTestId('old-password-field').fill(PASSWORD);
    await expect(sheet.getByTestId('old-password-field-error')).toBeHidden();
    await sheet.getByTestId('bottom-sheet-save').click();
    await expect(snackBar(page)).toHaveText('Success!');
    await expect(sheet).toBeHidden();
    await screenshot(page, testInfo, 'password-changed');

    await page.getByTestId('log-out-tile').click();
    await expect(page.getByTestId('logout-dialog')).toBeVisible();
    await screenshot(page, testInfo, 'logout-dialog');
    await page.getByTestId('logout-confirm').click();
    await expect(page.getByTestId('sign-up-page')).toBeVisible();

    // The session is over by now, so only a password really changed at the service gets the
    // learner back in.
    await signIn(page, email, 'second-secret');
    await expect(home(page)).toBeVisible();
  });

  test('language: German chosen in the sheet is the interface and content language, also after a reload', async ({
    page,
  }, testInfo) => {
    const email = uniqueEmail('language');
    await createVerifiedAccount(email, PASSWORD);
    await openAppSignedIn(page, email);
    // Fixes the starting point: the English topic is there first, so its absence later means
    // something.
    await expect(page.getByText('At the café', { exact: true })).toBeVisible();
    await openPreferences(page);
    await expect(page.getByTestId('language-tile')).toContainText('English');

    await page.getByTestId('language-tile').click();
    const sheet = page.getByTestId('language-select-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByTestId('language-option-de').click();
    await screenshot(page, testInfo, 'language-sheet');
    await sheet.getByTestId('bottom-sheet-save').click();
    // A new home screen takes the sheet's place.
    await expect(sheet).toBeHidden();
    // The old home screen may still be in the page while the new one arrives. Taking the last
    // match avoids an error over two matches; after the reload below this is no longer needed.
    await expect(home(page).last()).toBeVisible();

    await page.reload();
    await expect(home(page)).toBeVisible();
    // The content follows the language: home lists the German topics.
    await expect(page.getByText('Im Café', { exact: true })).toBeVisible();
    // Must follow the check for the German topic. On a list not yet loaded, hidden would pass at
    // once and prove nothing.
    await expect(page.getByText('At the café', { exact: true })).toBeHidden();
    await openPreferences(page);
    await expect(page.getByText('Vorlieben', { exact: true })).toBeVisible();
    await expect(page.getByTestId('language-tile')).toContainText('Sprachenauswahl');
    await expect(page.getByTestId('language-tile')).toContainText('Deutsch');
    await screenshot(page, testInfo, 'preferences-german');
  });

  test('lesson settings: the initial wait and a switch are kept across a reload', async ({
    page,
  }, testInfo) => {
    const email = uniqueEmail('settings');
    await createVerifiedAccount(email, PASSWORD);
    await openAppSignedIn(page, email);
    await openPreferences(page);
    await page.getByTestId('lesson-settings-tile').click();
    await expect(page.getByTestId('lesson-settings-page')).toBeVisible();
    const slider = page.getByTestId('wait-time-slider');
    // The starting value is pinned so that the 4 expected after the reload can only come from the
    // change made here.
    await expect(slider).toHaveAttribute('aria-valuenow', '2');

    // Drag the thumb from the stop of 2 seconds to the one of 4.
    const box = (await slider.boundingBox())!;
    // The track is taken to begin this many pixels in from each edge of the slider's box.
    const inset = 16;
    // Spreads 0 to 5 seconds evenly over the track. With box.x 20 and width 332, 300 pixels
    // remain, 60 per second: 2 seconds lies at 20 + 16 + 120 = 156 and 4 seconds at 276.
    const stopX = (seconds: number) => box.x + inset + ((box.width - 2 * inset) * seconds) / 5;
    const y = box.y + box.height / 2;
    await page.mouse.move(stopX(2), y);
    await page.mouse.down();
    // Moves in small steps past the stop in between, so the page sees a continuous drag rather
    // than one jump.
    await page.mouse.move(stopX(3), y, { steps: 5 });
    await page.mouse.move(stopX(4), y, { steps: 5 });
    const indicator = page.getByTestId('wait-time-indicator');
    // Read with the mouse button still down; the bubble's text and position belong to the drag, so
    // the release comes after both checks and the picture.
    await expect(indicator).toHaveText('4 seconds');
    // The value bubble stays below the tile's title.
    const title = page.getByText('Waiting time before response', { exact: true });
    const titleBox = (await title.boundingBox())!;
    // Page coordinates grow downwards, so the bubble's top edge must be at or past the title's
    // bottom edge. A title at y 100 with height 24 requires at least 124.
    expect((await indicator.boundingBox())!.y).toBeGreaterThanOrEqual(titleBox.y + titleBox.height);
    await screenshot(page, testInfo, 'lesson-settings-dragging');
    await page.mouse.up();
    await expect(slider).toHaveAttribute('aria-valuenow', '4');

    // The keyboard reaches and moves the slider; its value is announced as text.
    await slider.focus();
    await expect(slider).toBeFocused();
    // The keys take the value from 4 to 3, then to 5 at the end of the range, then back to 4. It
    // has to finish on 4, which the check after the reload expects.
    await page.keyboard.press('ArrowLeft');
    await expect(slider).toHaveAttribute('aria-valuenow', '3');
    await expect(slider).toHaveAttribute('aria-valuetext', '3 seconds');
    await page.keyboard.press('End');
    await expect(slider).toHaveAttribute('aria-valuenow', '5');
    await page.keyboard.press('ArrowLeft');
    await expect(slider).toHaveAttribute('aria-valuenow', '4');

    // One control per setting, named by its row.
    const voiceNavigation = page.getByRole('switch', { name: 'Voice navigation' });
    await expect(voiceNavigation).toBeChecked();
    // Turned away from its starting state, so that falling back to the default after the reload
    // would be noticed.
    await page.getByTestId('voice-navigation-switch-tile').click();
    await expect(voiceNavigation).not.toBeChecked();
    // A click on the switch itself flips it once, like a click on its row.
    const listeningAutoplay = page.getByRole('switch', { name: 'Autoplay for listening' });
    await expect(listeningAutoplay).not.toBeChecked();
    await listeningAutoplay.click();
    await expect(listeningAutoplay).toBeChecked();
    // The check above passes the first moment the switch is on. If the click also reached the row
    // and flipped it back, only a second look after a pause would show it.
    await page.waitForTimeout(300);
    await expect(listeningAutoplay).toBeChecked();
    // The space bar flips a focused switch.
    await listeningAutoplay.focus();
    await page.keyboard.press('Space');
    await expect(listeningAutoplay).not.toBeChecked();
    // The second press switches it on again, the state expected after the reload.
    await page.keyboard.press('Space');
    await expect(listeningAutoplay).toBeChecked();
    await screenshot(page, testInfo, 'lesson-settings');

    await page.reload();
    await expect(home(page)).toBeVisible();
    await openPreferences(page);
    await page.getByTestId('lesson-settings-tile').click();
    // All three values differ from where they started: 2 became 4, on became off and off became
    // on. Settings that were lost and reset would therefore fail here.
    await expect(page.getByTestId('wait-time-slider')).toHaveAttribute('aria-valuenow', '4');
    await expect(page.getByRole('switch', { name: 'Voice navigation' })).not.toBeChecked();
    await expect(page.getByRole('switch', { name: 'Autoplay for listening' })).toBeChecked();
  });

  test('about: version and the three entries', async ({ page }, testInfo) => {
    const email = uniqueEmail('about');
    await createVerifiedAccount(email, PASSWORD);
    await openAppSignedIn(page, email);
    await openPreferences(page);
    await page.getByTestId('about-tile').click();
    await expect(page.getByTestId('about-app-page')).toBeVisible();
    // Requires text in both places without fixing the numbers: "v1.2.3 (45)" passes, "v1.2.3 ()"
    // does not.
    await expect(page.getByTestId('about-version')).toHaveText(/^v\S+ \(\S+\)$/);
    await screenshot(page, testInfo, 'about');
    await page.getByTestId('licenses-tile').click();
    await expect(page.getByTestId('license-page')).toBeVisible();
    await expect(page.getByTestId('license-page')).toContainText('SIL OPEN FONT LICENSE');
    await expect(
      page.getByTestId('license-page').getByText('Mukta, Noto Sans, Rubik'),
    ).toBeVisible();
    // Placed after the checks for text that must be there, since an empty page would pass this one
    // too.
    await expect(page.getByTestId('license-page')).not.toContainText('google_fonts');
    await screenshot(page, testInfo, 'licenses');
  });

  test('delete: the account is gone from the service and cannot sign in again', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    const email = uniqueEmail('delete');
    // Kept because the entries in local storage are found by this id, also after the account
    // itself is gone.
    const uid = await createVerifiedAccount(email, PASSWORD);
    // What this device keeps of the account: the substitute name the account page picked.
    const keptKeys = () =>
      page.evaluate(
        (id) => Object.keys(window.localStorage).filter((key) => key.includes(id)),
        uid,
      );
    await openAppSignedIn(page, email);
    await openPreferences(page);
    await page.getByTestId('account-tile').click();
    // Waits until a name is on the page, as picking the substitute is what leaves the entry
    // checked next.
    await expect(page.getByTestId('account-name')).not.toHaveText('');
    // Exactly one key may contain the id. For an id "abc" it has to include "abc_user_name"; a
    // second key with that id would fail the comparison.
    await expect.poll(keptKeys).toEqual([expect.stringContaining(`${uid}_user_name`)]);
    await page.getByTestId('delete-account-tile').click();
    await expect(page.getByTestId('delete-account-dialog')).toBeVisible();
    await screenshot(page, testInfo, 'delete-account-dialog');

    // "Back" changes nothing.
    await page.getByTestId('delete-account-back').click();
    await expect(page.getByTestId('delete-account-dialog')).toBeHidden();
    // Checked at the service as well as on the device, because a closed dialog alone does not show
    // that nothing was deleted.
    expect(await lookUpAccount(email)).not.toBeNull();
    expect(await keptKeys()).toHaveLength(1);

    await page.getByTestId('delete-account-tile').click();
    await page.getByTestId('delete-account-confirm').click();
    await expect(page.getByTestId('sign-up-page')).toBeVisible();
    // Read once without polling, so the account must already be gone from the service when the
    // sign-up screen appears.
    expect(await lookUpAccount(email)).toBeNull();
    // Polled, because the device's own entry may be cleared a moment after the screen changes.
    await expect.poll(keptKeys).toEqual([]);

    // The same address and password opened the app at the start of this test, so a refusal now
    // comes from the deletion.
    await signIn(page, email, PASSWORD);
    await expect(page.getByTestId('email-form-error')).toBeVisible();
    // Checked after the error is showing, when the attempt has been answered; earlier, home would
    // be hidden in any case.
    await expect(home(page)).toBeHidden();
    expect(takeExpectedRefusals(consoleErrors, 'signInWithPassword')).toBeGreaterThan(0);
  });
});
