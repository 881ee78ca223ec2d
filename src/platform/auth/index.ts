export { authClientFor } from './auth_client_for';
export * from './types';
