/*
 * Carries what the invite function needs to know; `toJSON` names each value, so the payload holds
 * exactly these three.
 */
import { record } from '../../utils/record';

interface CompanyInviteFields {
  uid: string;
  email: string;
  companyId: string;
}

/** The request of the invite function. */
export class CompanyInvite extends record<CompanyInviteFields>('CompanyInvite', [
  'uid',
  'email',
  'companyId',
]) {
  toJSON(): { uid: string; email: string; companyId: string } {
    return { uid: this.uid, email: this.email, companyId: this.companyId };
  }
}
