/*
 * Exercises which name the account page shows and when it changes, using a real UserService over
 * in-memory authentication and preferences. The cases are the first display, a rename while a
 * substitute lookup is pending, and a change of user data after dispose.
 */
import { AccountPageController } from './account_page_controller';
import { FakeNameService } from './fake_name_service';
import { UserService } from './user_service';
import { FakeAuthClient, makeFakeAccount } from '../../platform/auth/testing/fake_auth_client';
import { MemoryPreferenceStore } from '../../platform/preferences/testing/memory_preference_store';
import { deferred } from '../../utils/deferred';

async function signedInAs(displayName: string | null) {
  const account = makeFakeAccount({ displayName });
  const auth = new FakeAuthClient({ accounts: [account], signedIn: account });
  const userService = new UserService(auth);
  await userService.initialize();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { account, auth, userService };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued and those they chain, so
 * this needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AccountPageController', () => {
  it.each([
    ['a name of its own', 'Ada', 'Ada'],
    ['no name', null, 'Calm Chatter'],
    ['the empty name', '', ''],
  ])('shows %s as %p', async (_case, fullName, shown) => {
    const { userService } = await signedInAs(fullName);
    const names = new FakeNameService(['Calm Chatter'], new MemoryPreferenceStore());
    const controller = new AccountPageController(userService, names);
    await flush();
    expect(controller.displayUserName.value).toBe(shown);
    controller.dispose();
  });

  it('follows a rename, and drops a substitute that arrives after it', async () => {
    const { userService } = await signedInAs(null);
    const store = new MemoryPreferenceStore();
    const kept = deferred<string | null>();
    // Holds the store's string read open, so a substitute lookup that depends on it stays pending
    // until the test resolves `kept`.
    store.getString = () => kept.promise;
    const controller = new AccountPageController(
      userService,
      new FakeNameService(['Calm Chatter'], store),
    );
    await controller.setUserName('Grace');
    await flush();
    expect(controller.displayUserName.value).toBe('Grace');
    // Lets the lookup begun before the rename finish. Its answer belongs to the earlier user data,
    // which is no longer the current value, so 'Grace' must stay.
    kept.resolve(null);
    await flush();
    expect(controller.displayUserName.value).toBe('Grace');
    controller.dispose();
  });

  it('stops following the user data once disposed', async () => {
    const { userService, auth, account } = await signedInAs('Ada');
    const controller = new AccountPageController(
      userService,
      new FakeNameService([], new MemoryPreferenceStore()),
    );
    controller.dispose();
    // No listener at all may remain, so this also relies on the setup adding none of its own to
    // the user data.
    expect(userService.userData.hasListeners).toBe(false);
    account.displayName = 'Grace';
    // The account object was changed in place, so the new name has to be announced; 'Ada' staying
    // afterwards shows that the controller no longer follows.
    auth.emit();
    await flush();
    expect(controller.displayUserName.value).toBe('Ada');
  });
});
