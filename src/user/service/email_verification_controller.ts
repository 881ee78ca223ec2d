import type { UserService } from './user_service';
import type { VerificationEmailSentResult } from './user_service_results';
import { debugLog, describeError } from '../../utils/debug_log';
import type { Disposable } from '../../utils/disposable';
import { EmailVerificationControllerSettings } from '../widget/email_verification_controller_settings';

/** What the controller needs of the user service. */
export type VerificationUserService = Pick<
  UserService,
  'sendVerificationEmail' | 'reload' | 'signOut'
>;

/**
 * Drives the e-mail verification screen: reloads the user periodically, so that a verification
 * done in the mail program is noticed without a tap, and stops after `maxReloads` reloads. Lives
 * exactly as long as the screen.
 */
export class EmailVerificationController implements Disposable {
  private timer: ReturnType<typeof setInterval> | null;
  private ticks = 0;

  constructor(
    private readonly userService: VerificationUserService,
    private readonly settings: EmailVerificationControllerSettings,
  ) {
    this.timer = setInterval(() => this.onTick(), settings.reloadPeriodMs);
  }

  sendEmail(isResend: boolean): Promise<VerificationEmailSentResult> {
    return this.userService.sendVerificationEmail(isResend);
  }

  reload(): Promise<void> {
    return this.userService.reload();
  }

  signOut(): void {
    this.userService.signOut().catch((error: unknown) => {
      debugLog(`Sign-out failed with ${describeError(error)}`);
    });
  }

  dispose(): void {
    this.cancelTimer();
  }

  private onTick(): void {
    this.ticks += 1;
    if (this.ticks > this.settings.maxReloads) {
      this.cancelTimer();
      return;
    }
    // A failed periodic reload (no connection and the like) is only logged: the next tick tries
    // again, and the refresh button is there.
    this.userService.reload().catch((error: unknown) => {
      debugLog(`Periodic verification reload error with ${describeError(error)}`);
    });
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}
