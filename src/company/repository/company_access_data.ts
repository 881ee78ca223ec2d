import { record } from '../../utils/record';

interface CompanyAccessDataFields {
  companyId: string;
  companyName: string;
}

/** The learner's membership of an organisation. */
export class CompanyAccessData extends record<CompanyAccessDataFields>('CompanyAccessData', [
  'companyId',
  'companyName',
]) {}
