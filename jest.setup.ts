import { configure } from '@testing-library/react-native';

// Keep test output readable: diagnostics are captured per test where a test cares about them.
import { setLocalNotificationClient } from './src/platform/notifications/local_notification_client';
import { FakeLocalNotificationClient } from './src/platform/notifications/testing/fake_local_notification_client';
import { setPushMessagingClient } from './src/platform/push/push_messaging_client';
import { FakePushMessagingClient } from './src/platform/push/testing/fake_push_messaging_client';
import { captureDebugLog } from './src/utils/debug_log';

// Screens fade and slide with real timers; on a busy machine (CI runs the suites in parallel)
// a 200 ms fade can take longer than the one second waitFor and findBy wait by default.
configure({ asyncUtilTimeout: 10_000 });

let capture: ReturnType<typeof captureDebugLog> | undefined;

beforeEach(() => {
  capture = captureDebugLog();
});

afterEach(() => {
  capture?.stop();
  capture = undefined;
});

// Native modules without a JavaScript implementation get the mocks their packages ship.
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock.js'),
);

// Push messages and local notifications need the phones' native modules: every test starts with
// fakes as the process-wide clients.
beforeEach(() => {
  setPushMessagingClient(new FakePushMessagingClient());
  setLocalNotificationClient(new FakeLocalNotificationClient());
});
