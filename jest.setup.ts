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
