/**
 * The local Auth emulator's REST endpoints, for reading the mails it would have sent. Addresses
 * are unique per test, so tests running side by side never see each other's codes.
 */
export const AUTH_EMULATOR = process.env.AUTH_EMULATOR_URL ?? 'http://127.0.0.1:9099';
export const PROJECT_ID = 'demo-fennick';

export interface OobCode {
  email: string;
  requestType: 'VERIFY_EMAIL' | 'PASSWORD_RESET' | 'EMAIL_SIGNIN' | string;
  oobCode: string;
  oobLink: string;
}

export async function oobCodes(): Promise<OobCode[]> {
  const response = await fetch(`${AUTH_EMULATOR}/emulator/v1/projects/${PROJECT_ID}/oobCodes`);
  if (!response.ok) throw new Error(`oobCodes answered ${response.status}`);
  const body = (await response.json()) as { oobCodes?: OobCode[] };
  return body.oobCodes ?? [];
}

/** Waits for the newest code of `requestType` sent to `email`. */
export async function waitForOobCode(
  email: string,
  requestType: OobCode['requestType'],
  { timeoutMs = 15_000, newerThan = 0 } = {},
): Promise<OobCode> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const codes = (await oobCodes()).filter(
      (code) => code.email === email && code.requestType === requestType,
    );
    if (codes.length > newerThan) return codes[codes.length - 1];
    if (Date.now() > deadline) {
      throw new Error(`No ${requestType} code for ${email} within ${timeoutMs} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** How many codes of `requestType` `email` has received so far. */
export async function oobCodeCount(email: string, requestType: OobCode['requestType']) {
  return (await oobCodes()).filter((c) => c.email === email && c.requestType === requestType)
    .length;
}

/** Opens an out-of-band link the way a mail program would: the emulator applies its code. */
export async function applyOobLink(link: string): Promise<void> {
  const response = await fetch(link);
  if (!response.ok) throw new Error(`The link answered ${response.status}`);
}

/**
 * Sets a new password with a reset code, as the reset page linked from the mail would. Only the
 * emulator's own endpoint is used, with its demo key.
 */
export async function resetPasswordWithCode(oobCode: string, newPassword: string): Promise<void> {
  const response = await fetch(
    `${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:resetPassword?key=demo-web-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ oobCode, newPassword }),
    },
  );
  if (!response.ok)
    throw new Error(`resetPassword answered ${response.status}: ${await response.text()}`);
}

/** Creates an account directly in the emulator, for tests that start with one. */
export async function createAccount(email: string, password: string): Promise<void> {
  const response = await fetch(
    `${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-web-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`signUp answered ${response.status}: ${await response.text()}`);
}

/** Marks the account of `email` verified, as its verification link would. */
export async function markVerified(email: string): Promise<void> {
  const lookup = await fetch(
    `${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  const body = (await lookup.json()) as { users?: { localId: string }[] };
  const localId = body.users?.[0]?.localId;
  if (!localId) throw new Error(`No account of ${email}`);
  const update = await fetch(
    `${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:update`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId, emailVerified: true }),
    },
  );
  if (!update.ok) throw new Error(`update answered ${update.status}: ${await update.text()}`);
}

/** Removes every account of the emulator project; only for a backend of one's own. */
export async function deleteAllAccounts(): Promise<void> {
  await fetch(`${AUTH_EMULATOR}/emulator/v1/projects/${PROJECT_ID}/accounts`, { method: 'DELETE' });
}

let counter = 0;

/** A fresh address for one test. */
export function uniqueEmail(label: string): string {
  counter += 1;
  return `${label}-${Date.now().toString(36)}-${process.pid}-${counter}@example.com`;
}

/**
 * Takes the browser's console lines about refusals of `endpoint` (an "accounts:..." call the
 * test provokes on purpose, such as a wrong password) out of the collected console errors, and
 * says how many there were. Every other console error still fails the test.
 */
export function takeExpectedRefusals(consoleErrors: string[], endpoint: string): number {
  const refusal = new RegExp(
    `status of 400 .*identitytoolkit\\.googleapis\\.com/v1/accounts:${endpoint}\\b`,
  );
  let taken = 0;
  for (let index = consoleErrors.length - 1; index >= 0; index--) {
    if (refusal.test(consoleErrors[index])) {
      consoleErrors.splice(index, 1);
      taken += 1;
    }
  }
  return taken;
}

/** The provider ids linked to the account of `email`, read with the emulator's admin access. */
export async function linkedProviders(email: string): Promise<string[]> {
  const response = await fetch(
    `${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  if (!response.ok) throw new Error(`lookup answered ${response.status}: ${await response.text()}`);
  const body = (await response.json()) as {
    users?: { providerUserInfo?: { providerId: string }[] }[];
  };
  return (body.users?.[0]?.providerUserInfo ?? []).map((info) => info.providerId);
}
