import { Analytics } from '../../analytics/analytics';
import { AnalyticsEvent, AnalyticsEventProperty } from '../../analytics/analytics_event';
import type { LaunchMode, UrlLauncher } from '../../platform/url_launcher/types';
import { urlLauncher } from '../../platform/url_launcher/url_launcher';
import { debugLog, describeError } from '../../utils/debug_log';

export type { LaunchMode } from '../../platform/url_launcher/types';

/** Whether the text is an absolute address with a scheme, as a launcher can be asked about. */
export function isLaunchableAddress(url: string): boolean {
  if (!/^[a-zA-Z][a-zA-Z0-9+.-]*:\S+$/.test(url)) return false;
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/** Opens web and mail addresses. A refused address is answered with false, never an error. */
export class UrlLauncherService {
  constructor(private readonly launcher: UrlLauncher = urlLauncher) {}

  async launch(
    url: string,
    options: { mode?: LaunchMode; onCanNotLaunch?: () => Promise<void> } = {},
  ): Promise<boolean> {
    const canLaunch = isLaunchableAddress(url) && (await this.canLaunch(url));
    if (!canLaunch) {
      Analytics.logEvent(AnalyticsEvent.PROBLEM, {
        properties: { [AnalyticsEventProperty.REASON]: 'url_cannot_launch' },
      });
      if (options.onCanNotLaunch) await options.onCanNotLaunch();
      return false;
    }
    Analytics.logScreenView(url, 'UrlPage');
    try {
      return await this.launcher.launch(url, options.mode ?? 'platformDefault');
    } catch (error) {
      // A platform may still refuse an address it said it could open.
      debugLog(`Launch of ${url} failed with ${describeError(error)}`);
      return false;
    }
  }

  /** A check that fails counts as a refusal: the caller hears false, not an error. */
  private async canLaunch(url: string): Promise<boolean> {
    try {
      return await this.launcher.canLaunch(url);
    } catch (error) {
      debugLog(`Can-launch check of ${url} failed with ${describeError(error)}`);
      return false;
    }
  }
}
