import { record } from '../../utils/record';

/** The client ids that the provider sign-in buttons need. */
export class OAuthSettings extends record<{ googleClientId: string; facebookClientId: string }>(
  'OAuthSettings',
  ['googleClientId', 'facebookClientId'],
) {}

const FACEBOOK_CLIENT_ID = /^[0-9a-f]{32}$/;

/** Checks the Facebook id's form so a wrong setting fails at once, naming the setting. */
export function checkedFacebookClientId(value: string): string {
  if (!FACEBOOK_CLIENT_ID.test(value)) {
    throw new Error('The deployment setting "facebookClientId" must be 32 lower-case hex digits.');
  }
  return value;
}
