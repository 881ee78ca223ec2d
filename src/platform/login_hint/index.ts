export { readLastLoginKind, storeLastLoginKind } from './login_hint';
