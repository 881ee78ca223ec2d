import { unionCase, type UnionValue } from '../../utils/record';

/** Which of the four first screens the authentication wall shows. */
export type LoginState = UnionValue &
  (
    | { readonly kind: 'none' }
    | { readonly kind: 'unverified' }
    | { readonly kind: 'setupPassword' }
    | { readonly kind: 'registered' }
  );

export type LoginStateKind = LoginState['kind'];

const none: LoginState = unionCase('LoginState', 'none');
const unverified: LoginState = unionCase('LoginState', 'unverified');
const setupPassword: LoginState = unionCase('LoginState', 'setupPassword');
const registered: LoginState = unionCase('LoginState', 'registered');

/** The cases carry no data, so each is one shared value. */
export const LoginState = {
  none: (): LoginState => none,
  unverified: (): LoginState => unverified,
  setupPassword: (): LoginState => setupPassword,
  registered: (): LoginState => registered,
};
