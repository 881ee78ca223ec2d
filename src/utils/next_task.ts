/** Settles in a task of its own, after the current one and the microtasks it leaves. */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}
