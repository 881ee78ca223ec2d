/*
 * Covers two parts of crash reporting: the hook that passes framework errors on to a client, and
 * the local client that writes its reports to the debug log. The hook tests use a fake client that
 * records or fails on demand; the local client is judged by the captured log lines alone.
 */
import { installCrashReportHook, removeCrashReportHook } from './crash_report_hook';
import { LocalCrashReportClient } from './local_crash_report_client';
import { FakeCrashReportClient } from './testing/fake_crash_report_client';
import { captureDebugLog } from '../../utils/debug_log';
import { reportFrameworkError, reportUncaughtError } from '../error_tracking/app_errors';

describe('crash-report hook', () => {
  // The installed hook outlives a test, so it is taken out again to keep later errors from
  // reaching an old client.
  afterEach(() => removeCrashReportHook());

  it('records each framework error once as fatal, even when set twice, and no uncaught ones', async () => {
    const first = new FakeCrashReportClient();
    const second = new FakeCrashReportClient();
    installCrashReportHook(first);
    // The second installation replaces the first: the error below reaches the second client only,
    // and once.
    installCrashReportHook(second);
    const error = new Error('build failed');
    reportFrameworkError(error);
    reportUncaughtError(new Error('timer'), true);
    await Promise.resolve();
    expect(first.errors).toEqual([]);
    expect(second.errors).toEqual([{ error, fatal: true }]);
  });

  it('keeps a failing crash reporter away from the code that reported the error', async () => {
    const client = new FakeCrashReportClient();
    client.failNext('recordError');
    installCrashReportHook(client);
    const log = captureDebugLog();
    try {
      expect(() => reportFrameworkError(new Error('x'))).not.toThrow();
      // The scripted failure arrives as a rejection after the report has returned, so its log line
      // is awaited before the check.
      await new Promise((resolve) => setImmediate(resolve));
      expect(log.lines).toEqual(['Crash report failed with Error: Scripted recordError failure']);
    } finally {
      log.stop();
    }
  });
});

describe('LocalCrashReportClient', () => {
  it('writes a recorded error with its keys and log lines, and nothing while collection is off', async () => {
    const client = new LocalCrashReportClient();
    const log = captureDebugLog();
    try {
      await client.setCustomKey('LANGUAGE', 'GERMAN');
      await client.log('screenview - HelpPage/HelpPage');
      await client.recordError(new Error('boom'), true);
      // Switching collection off drops what comes in meanwhile but forgets nothing kept before:
      // the last report still carries the key and the screenview line, without "not kept".
      await client.setCollectionEnabled(false);
      await client.log('not kept');
      await client.recordError(new Error('hidden'), false);
      await client.setCollectionEnabled(true);
      await client.recordError(new Error('later'), false);
      expect(log.lines).toEqual([
        'Crash report fatal Error: boom [LANGUAGE=GERMAN] log: screenview - HelpPage/HelpPage',
        'Crash report non-fatal Error: later [LANGUAGE=GERMAN] log: screenview - HelpPage/HelpPage',
      ]);
    } finally {
      // Runs even when an expectation fails, so the capture does not go on into other tests.
      log.stop();
    }
  });
});
