/** Taken at load, before a test's fake timers replace it. */
const realSetImmediate = setImmediate;

/**
 * Collects the promise rejections that nobody handles during each test of the calling `describe`.
 * Node reports them once the microtasks have run, so a test lets a macrotask pass (a real
 * `setImmediate`) before it reads the list.
 */
export function collectUnhandledRejections(): {
  readonly reasons: unknown[];
  settle(): Promise<void>;
} {
  const reasons: unknown[] = [];
  const onRejection = (reason: unknown) => reasons.push(reason);
  beforeEach(() => {
    reasons.length = 0;
    process.on('unhandledRejection', onRejection);
  });
  afterEach(() => {
    process.off('unhandledRejection', onRejection);
  });
  return {
    reasons,
    settle: () => new Promise<void>((resolve) => realSetImmediate(resolve)),
  };
}
