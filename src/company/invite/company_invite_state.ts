/*
 * Models the outcome of an invite as a union told apart by kind, with a factory for each case.
 * Type and factory object share one name, so a single import serves as both. The factories pass
 * the union name, the kind and the fields to unionCase.
 */
import type { EmailLinkLoginResult } from '../../user/service/user_service_results';
import { unionCase, type UnionValue } from '../../utils/record';

/** The results of the organisation step, in declaration order. */
export enum InviteResult {
  /**
   * Function answers are matched against the member names, not these values, so renaming a member
   * changes which answers are recognised.
   */
  SUCCESS = 'InviteResult.SUCCESS',
  COMPANY_NOT_FOUND = 'InviteResult.COMPANY_NOT_FOUND',
  INVALID_COMPANY_DATA = 'InviteResult.INVALID_COMPANY_DATA',
  NETWORK_ERROR = 'InviteResult.NETWORK_ERROR',
  UNKNOWN_ERROR = 'InviteResult.UNKNOWN_ERROR',
}

/** The outcome of an organisation invite, which the authentication wall shows. */
export type CompanyInviteState = UnionValue &
  (
    | { readonly kind: 'none' }
    | { readonly kind: 'accepted'; readonly companyName: string }
    | { readonly kind: 'alreadyAssigned'; readonly companyName: string }
    | { readonly kind: 'inviteError'; readonly result: InviteResult }
    | { readonly kind: 'loginError'; readonly result: EmailLinkLoginResult }
    | { readonly kind: 'unknownError' }
    | {
        /**
         * Carries what the later invite call needs, since the link is gone by then. The address is
         * as the link gave it and may hold percent-escapes.
         */
        readonly kind: 'waitForPasswordSetup';
        readonly userEmail: string;
        readonly companyId: string;
      }
  );

/**
 * Appears as the prefix of the printed states, which the tests compare literally.
 */
const UNION = 'CompanyInviteState';

export const CompanyInviteState = {
  none: (): CompanyInviteState => unionCase(UNION, 'none'),
  accepted: (companyName: string): CompanyInviteState =>
    unionCase(UNION, 'accepted', { companyName }),
  alreadyAssigned: (companyName: string): CompanyInviteState =>
    unionCase(UNION, 'alreadyAssigned', { companyName }),
  inviteError: (result: InviteResult): CompanyInviteState =>
    unionCase(UNION, 'inviteError', { result }),
  loginError: (result: EmailLinkLoginResult): CompanyInviteState =>
    unionCase(UNION, 'loginError', { result }),
  unknownError: (): CompanyInviteState => unionCase(UNION, 'unknownError'),
  waitForPasswordSetup: (userEmail: string, companyId: string): CompanyInviteState =>
    unionCase(UNION, 'waitForPasswordSetup', { userEmail, companyId }),
};
