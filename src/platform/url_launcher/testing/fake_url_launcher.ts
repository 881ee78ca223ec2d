import type { LaunchMode, UrlLauncher } from '../types';

/** A URL launcher that opens what its schemes allow; records every call. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly calls: string[] = [];
  /** Schemes some application can open. */
  openable = new Set(['https', 'http', 'mailto']);
  launchResult = true;
  /** When set, the can-launch check rejects with it. */
  canLaunchError: Error | null = null;
  /** When set, the launch itself rejects with it. */
  launchError: Error | null = null;

  async canLaunch(url: string): Promise<boolean> {
    this.calls.push(`canLaunch ${url}`);
    if (this.canLaunchError) throw this.canLaunchError;
    return this.openable.has(url.split(':')[0].toLowerCase());
  }

  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    this.calls.push(`launch ${url} ${mode}`);
    if (this.launchError) throw this.launchError;
    return this.launchResult;
  }
}
