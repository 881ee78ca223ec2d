import type { FakeNameService } from './fake_name_service';
import type { UserService } from './user_service';
import type { PasswordChangeResult } from './user_service_results';
import { ValueNotifier } from '../../utils/change_notifier';
import { debugLog, describeError } from '../../utils/debug_log';
import type { Disposable } from '../../utils/disposable';

/**
 * The account page's logic: the name it shows (the account's own, or a substitute for learners
 * without one), renaming and the password change.
 */
export class AccountPageController implements Disposable {
  readonly displayUserName = new ValueNotifier<string>('');
  private readonly onUserDataChanged = () => this._onUserDataChanged();
  private disposed = false;

  constructor(
    private readonly userService: UserService,
    private readonly fakeNameService: FakeNameService,
  ) {
    this._onUserDataChanged();
    userService.userData.addListener(this.onUserDataChanged);
  }

  /** Stores the name as the account's display name; it reaches the page through the user data. */
  async setUserName(name: string): Promise<void> {
    await this.userService.updateName(name);
  }

  changePassword(oldPassword: string, newPassword: string): Promise<PasswordChangeResult> {
    return this.userService.changePassword(oldPassword, newPassword);
  }

  dispose(): void {
    this.disposed = true;
    this.userService.userData.removeListener(this.onUserDataChanged);
    this.displayUserName.dispose();
  }

  private _onUserDataChanged(): void {
    const userData = this.userService.userData.value;
    if (!userData) return;
    if (userData.fullName !== null && userData.fullName !== '') {
      this.displayUserName.value = userData.fullName;
      return;
    }
    this.fakeNameService.getUserNameForUser(userData).then(
      (name) => {
        // An answer for a user who has since been renamed or replaced is not shown.
        if (this.disposed || this.userService.userData.value !== userData) return;
        this.displayUserName.value = name;
      },
      (error: unknown) => debugLog(`Finding a display name failed with ${describeError(error)}`),
    );
  }
}
