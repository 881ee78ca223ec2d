import type { ProviderSignOut } from './types';

/** The web signs in through the service's pop-up, which leaves no provider session in the app. */
export const signOutOfProviders: ProviderSignOut = async () => {};
