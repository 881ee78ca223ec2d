/**
 * Every diagnostic goes through here as a single line. There are no levels; the line itself names
 * the operation or the failure. Tests can capture the lines with `captureDebugLog`.
 */
type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.log(line);

let sinks: Sink[] = [consoleSink];

export function debugLog(line: string): void {
  for (const sink of sinks) {
    try {
      sink(line);
    } catch {
      // A broken sink must never break the caller.
    }
  }
}

/** Replaces the sinks with a recorder until the returned `stop` is called. */
export function captureDebugLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const previous = sinks;
  sinks = [(line) => lines.push(line)];
  return {
    lines,
    stop: () => {
      sinks = previous;
    },
  };
}

/** Text form of an error for a debug line: its message, not a stack. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
