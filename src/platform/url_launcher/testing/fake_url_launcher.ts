import type { LaunchMode, UrlLauncher } from '../types';

/** A URL launcher that opens what its schemes allow; records every call. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly calls: string[] = [];
  /** Schemes some application can open. */
  openable = new Set(['https', 'http', 'mailto']);
  launchResult = true;

  async canLaunch(url: string): Promise<boolean> {
    this.calls.push(`canLaunch ${url}`);
    return this.openable.has(url.split(':')[0].toLowerCase());
  }

  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    this.calls.push(`launch ${url} ${mode}`);
    return this.launchResult;
  }
}
