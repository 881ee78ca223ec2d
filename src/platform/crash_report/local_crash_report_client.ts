import type { CrashReportClient } from './types';
import { debugLog, describeError } from '../../utils/debug_log';

const MAX_LOG_LINES = 64;

/**
 * A stand-in for the hosted crash-report service, which this build cannot reach: a recorded
 * error goes to the debug log with the custom keys and the latest log lines; nothing is sent.
 * While collection is off, nothing is kept or written.
 */
export class LocalCrashReportClient implements CrashReportClient {
  private enabled = true;
  private readonly keys = new Map<string, string>();
  private readonly lines: string[] = [];

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async recordError(error: unknown, fatal: boolean): Promise<void> {
    if (!this.enabled) return;
    const keys = [...this.keys].map(([key, value]) => `${key}=${value}`).join(', ');
    const log = this.lines.length > 0 ? ` log: ${this.lines.join(' | ')}` : '';
    debugLog(
      `Crash report ${fatal ? 'fatal' : 'non-fatal'} ${describeError(error)}` +
        `${keys ? ` [${keys}]` : ''}${log}`,
    );
  }

  async log(line: string): Promise<void> {
    if (!this.enabled) return;
    this.lines.push(line);
    if (this.lines.length > MAX_LOG_LINES) this.lines.shift();
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    if (!this.enabled) return;
    this.keys.set(key, value);
  }
}
