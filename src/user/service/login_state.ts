import { formatCase } from '../../utils/record';

/** Which of the four first screens the authentication wall shows. */
export type LoginState =
  | { readonly kind: 'none' }
  | { readonly kind: 'unverified' }
  | { readonly kind: 'setupPassword' }
  | { readonly kind: 'registered' };

export type LoginStateKind = LoginState['kind'];

function make(kind: LoginStateKind): LoginState {
  return Object.freeze({
    kind,
    equals: (other: unknown) =>
      typeof other === 'object' && other !== null && (other as LoginState).kind === kind,
    toString: () => `${formatCase('LoginState', kind)}()`,
  });
}

const none = make('none');
const unverified = make('unverified');
const setupPassword = make('setupPassword');
const registered = make('registered');

/** The cases carry no data, so each is one shared value. */
export const LoginState = {
  none: (): LoginState => none,
  unverified: (): LoginState => unverified,
  setupPassword: (): LoginState => setupPassword,
  registered: (): LoginState => registered,
};
