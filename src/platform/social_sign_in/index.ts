export { socialSignInFor } from './social_sign_in';
export * from './types';
