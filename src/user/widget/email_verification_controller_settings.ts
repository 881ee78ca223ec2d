import { record } from '../../utils/record';

/** How often, and how many times, the verification screen reloads the user. */
export class EmailVerificationControllerSettings extends record<{
  reloadPeriodMs: number;
  maxReloads: number;
}>('EmailVerificationControllerSettings', ['reloadPeriodMs', 'maxReloads']) {}
