// Keep test output readable: diagnostics are captured per test where a test cares about them.
import { captureDebugLog } from './src/utils/debug_log';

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
