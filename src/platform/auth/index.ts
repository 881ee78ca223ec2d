export { authClientFor, hasStoredSignIn, loadAuthSdkAfter } from './auth_client_for';
export * from './types';
