/*
 * Checks what the global error handlers pass to the app's error reports, on the phones and on the
 * web. Each test puts fake runtime globals in place, loads the handler and the hub afresh,
 * installs, and then plays the runtime by calling the captured callbacks. The globals must be
 * there before the install, because the phone handler looks them up at that moment.
 */
import type { AppErrorReport } from './app_errors';

type Handler = (error: unknown, isFatal?: boolean) => void;

/** Loads the handler module and the hub afresh, as a new process would. */
function loadFresh(file: './global_error_handler.native' | './global_error_handler.web') {
  let loaded!: {
    install: () => void;
    reports: AppErrorReport[];
  };
  // The fresh module registry resets the phone handler's installed flag, which would otherwise
  // turn the second test's install into a no-op. Both modules are loaded in the same registry, so
  // the handler reports to the very hub this listener is on.
  jest.isolateModules(() => {
    const hub = jest.requireActual('./app_errors') as typeof import('./app_errors');
    const reports: AppErrorReport[] = [];
    hub.onAppError((report) => reports.push(report));
    const module = jest.requireActual(file) as { installGlobalErrorHandler: () => void };
    loaded = { install: module.installGlobalErrorHandler, reports };
  });
  return loaded;
}

describe('global error handler', () => {
  const saved = {
    ErrorUtils: (globalThis as Record<string, unknown>).ErrorUtils,
    HermesInternal: (globalThis as Record<string, unknown>).HermesInternal,
  };
  // The globals outlive a test, so they are put back to keep one test's fakes out of the next.
  afterEach(() => {
    (globalThis as Record<string, unknown>).ErrorUtils = saved.ErrorUtils;
    (globalThis as Record<string, unknown>).HermesInternal = saved.HermesInternal;
    delete (globalThis as Record<string, unknown>).window;
  });

  it('on the phones reports each unhandled promise rejection once', () => {
    const previous = jest.fn<void, Parameters<Handler>>();
    (globalThis as Record<string, unknown>).ErrorUtils = {
      getGlobalHandler: () => previous,
      setGlobalHandler: () => {},
    };
    type Options = {
      allRejections: boolean;
      onUnhandled: (id: number, rejection: unknown) => void;
      onHandled: (id: number) => void;
    };
    const enabled: Options[] = [];
    (globalThis as Record<string, unknown>).HermesInternal = {
      enablePromiseRejectionTracker: (options: Options) => enabled.push(options),
    };
    const { install, reports } = loadFresh('./global_error_handler.native');
    install();
    // The second install must change nothing; the single entry in `enabled` below shows that it
    // did not turn the tracker on again.
    install();

    expect(enabled).toHaveLength(1);
    expect(enabled[0].allRejections).toBe(true);
    const rejection = new Error('load failed');
    enabled[0].onUnhandled(1, rejection);
    enabled[0].onHandled(1);
    expect(reports).toEqual([{ error: rejection, source: 'uncaught', fatal: false }]);
    // Shown during development as before, not as a second report.
    expect(previous).toHaveBeenCalledWith(rejection, false);
  });

  it('on the phones reports the error and still hands it to the previous handler, once', () => {
    const previous = jest.fn<void, Parameters<Handler>>();
    // Holds whichever handler the runtime would call now; installing replaces it with the
    // reporting one.
    let current: Handler = previous;
    (globalThis as Record<string, unknown>).ErrorUtils = {
      getGlobalHandler: () => current,
      setGlobalHandler: (handler: Handler) => {
        current = handler;
      },
    };
    const { install, reports } = loadFresh('./global_error_handler.native');
    install();
    install();
    const error = new Error('boom');
    current(error, true);
    // One report after two installs: had the second wrapped the first, the error would be here
    // twice.
    expect(reports).toEqual([{ error, source: 'uncaught', fatal: true }]);
    expect(previous).toHaveBeenCalledWith(error, true);
  });

  it('on the web reports uncaught errors and unhandled rejections', () => {
    const listeners = new Map<string, (event: unknown) => void>();
    (globalThis as Record<string, unknown>).window = {
      addEventListener: (type: string, listener: (event: unknown) => void) =>
        listeners.set(type, listener),
    };
    const { install, reports } = loadFresh('./global_error_handler.web');
    install();
    const error = new Error('thrown');
    listeners.get('error')!({ error, message: 'thrown' });
    // Browsers hide the error object of some cross-origin scripts, so the message is all there is
    // and the report carries a new error made from it.
    listeners.get('error')!({ error: null, message: 'Script error.' });
    listeners.get('unhandledrejection')!({ reason: 'rejected' });
    // Errors are compared by message here, and the rejection's string reason arrives as it was,
    // not wrapped in an error.
    expect(reports.map((report) => [report.error, report.fatal])).toEqual([
      [error, false],
      [new Error('Script error.'), false],
      ['rejected', false],
    ]);
  });
});
