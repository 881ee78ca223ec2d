/*
 * Checks the timing of the lazy set-up: once the gate is open and the SDK module has been
 * imported, the client must still wait for a timer task before it is created. Fake timers hold
 * that task back until the test runs it.
 */
import { authClientFor, loadAuthSdkAfter } from './auth_client_for.web';
import { createWebAuthClient } from './firebase_web_auth';
import type { AuthClient } from './types';
import { cloudAppOver } from '../cloud/testing/cloud_app_over';

jest.mock('./firebase_web_auth', () => ({ createWebAuthClient: jest.fn() }));
const createClient = jest.mocked(createWebAuthClient);

describe('the browser authentication client', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("sets the SDK up in a task after the one that ran the SDK's code, then serves the waiting calls", async () => {
    const sdkClient = { currentUser: null } as unknown as AuthClient;
    createClient.mockResolvedValue(sdkClient);
    loadAuthSdkAfter(Promise.resolve());
    const client = authClientFor(cloudAppOver({ name: 'yielding' }));
    // The public type has no `load`, hence the cast; this joins the load that `authClientFor` has
    // already started.
    const loaded = (client as unknown as { load(): Promise<AuthClient> }).load();

    // However many microtasks pass, the set-up waits for a task of its own.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(createClient).not.toHaveBeenCalled();
    await jest.runOnlyPendingTimersAsync();
    await expect(loaded).resolves.toBe(sdkClient);
    expect(createClient).toHaveBeenCalledTimes(1);
  });
});
