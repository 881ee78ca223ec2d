import { record } from '../../utils/record';

/** Whether vector animations play; the app always sets it. */
export class RiveSettings extends record<{ showAnimations: boolean }>('RiveSettings', [
  'showAnimations',
]) {
  static readonly standard = new RiveSettings({ showAnimations: true });
}
