import { ValueNotifier } from '../../utils/change_notifier';

/**
 * Set when linking a further sign-in provider to the account failed. The sign-in that precedes
 * the link restarts the app below the wall, so the screen that started the link is usually gone
 * when the answer arrives; the next signed-in screen tells the learner and clears it.
 */
export class AccountLinkNotice extends ValueNotifier<boolean> {
  /** The app's one notice; a scope may hand in another (tests do). */
  static readonly shared = new AccountLinkNotice(false);

  reportFailedLink(): void {
    this.value = true;
  }

  /** Whether a failure was pending; clears it. */
  take(): boolean {
    const pending = this.value;
    this.value = false;
    return pending;
  }
}
