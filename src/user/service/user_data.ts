import { ProviderId } from '../../platform/auth/types';
import { record } from '../../utils/record';

/** The social sign-in providers that the app records for a user; values are the printed form. */
export enum OAuthProvider {
  GOOGLE = 'OAuthProvider.GOOGLE',
  FACEBOOK = 'OAuthProvider.FACEBOOK',
  APPLE = 'OAuthProvider.APPLE',
}

const providerById: Readonly<Record<string, OAuthProvider>> = {
  [ProviderId.APPLE]: OAuthProvider.APPLE,
  [ProviderId.FACEBOOK]: OAuthProvider.FACEBOOK,
  [ProviderId.GOOGLE]: OAuthProvider.GOOGLE,
};

/** The member for a provider id of the authentication service; other ids have none. */
export function oauthProviderFor(providerId: string): OAuthProvider | undefined {
  return Object.prototype.hasOwnProperty.call(providerById, providerId)
    ? providerById[providerId]
    : undefined;
}

export interface UserDataFields {
  id: string;
  fullName: string | null;
  /** The empty text when the user has no address. */
  email: string;
  pictureUrl: string | null;
  memberSince: Date | null;
  companyId: string | null;
  /** Insertion-ordered; read-only. */
  connectedProviders: ReadonlySet<OAuthProvider>;
}

/** The signed-in user as the app knows it. */
export class UserData extends record<UserDataFields>('UserData', [
  'id',
  'fullName',
  'email',
  'pictureUrl',
  'memberSince',
  'companyId',
  'connectedProviders',
]) {}
