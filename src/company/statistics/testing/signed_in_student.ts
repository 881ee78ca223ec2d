import { LoginState } from '../../../user/service/login_state';
import { UserData } from '../../../user/service/user_data';
import { ValueNotifier } from '../../../utils/change_notifier';

/** The user service as the statistics service sees it: a registered learner with the claim. */
export function signedInStudent(userId: string, companyId: string) {
  return {
    userData: new ValueNotifier<UserData | null>(
      new UserData({
        id: userId,
        fullName: null,
        email: `${userId}@example.com`,
        pictureUrl: null,
        memberSince: null,
        companyId,
        connectedProviders: new Set(),
      }),
    ),
    loginState: new ValueNotifier(LoginState.registered()),
  };
}
