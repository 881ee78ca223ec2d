import { unionCase } from '../../utils/record';

/** The results of the organisation step, in declaration order. */
export enum InviteResult {
  SUCCESS = 'SUCCESS',
  COMPANY_NOT_FOUND = 'COMPANY_NOT_FOUND',
  INVALID_COMPANY_DATA = 'INVALID_COMPANY_DATA',
  NETWORK_ERROR = 'NETWORK_ERROR',
  UNKNOWN_ERROR = 'UNKNOWN_ERROR',
}

export function inviteResultText(result: InviteResult): string {
  return `InviteResult.${result}`;
}

/** The outcome of an organisation invite, which the authentication wall shows. */
export type CompanyInviteState =
  | { readonly kind: 'none' }
  | { readonly kind: 'accepted'; readonly companyName: string }
  | { readonly kind: 'alreadyAssigned'; readonly companyName: string }
  | { readonly kind: 'inviteError'; readonly result: InviteResult }
  /** `result` is the e-mail-link sign-in result that failed. */
  | { readonly kind: 'loginError'; readonly result: string }
  | { readonly kind: 'unknownError' }
  | {
      readonly kind: 'waitForPasswordSetup';
      readonly userEmail: string;
      readonly companyId: string;
    };

const UNION = 'CompanyInviteState';

export const CompanyInviteState = {
  none: (): CompanyInviteState => unionCase(UNION, 'none'),
  accepted: (companyName: string): CompanyInviteState =>
    unionCase(UNION, 'accepted', { companyName }),
  alreadyAssigned: (companyName: string): CompanyInviteState =>
    unionCase(UNION, 'alreadyAssigned', { companyName }),
  inviteError: (result: InviteResult): CompanyInviteState =>
    unionCase(UNION, 'inviteError', { result }, (f) => ({ result: inviteResultText(f.result) })),
  loginError: (result: string): CompanyInviteState => unionCase(UNION, 'loginError', { result }),
  unknownError: (): CompanyInviteState => unionCase(UNION, 'unknownError'),
  waitForPasswordSetup: (userEmail: string, companyId: string): CompanyInviteState =>
    unionCase(UNION, 'waitForPasswordSetup', { userEmail, companyId }),
};
