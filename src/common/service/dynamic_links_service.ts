import type { DynamicLinkHandler } from './dynamic_link_handler';
import { DeploymentSettings } from '../../deployment_settings';
import { reportUncaughtError } from '../../platform/error_tracking/app_errors';
import { linkingDynamicLinksClient } from '../../platform/links/linking_dynamic_links_client';
import type { DynamicLinkData, DynamicLinksClient } from '../../platform/links/types';
import { debugLog, describeError } from '../../utils/debug_log';

/** The host names whose links the app handles: the deployment's "linkHosts", comma-separated. */
export function configuredLinkHosts(): readonly string[] {
  return (DeploymentSettings.optional('linkHosts') ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
}

/**
 * The host of a web address, lower-cased, or null when the text is no plain web address. An
 * address with credentials before its host is refused: "https://trusted@other/" is not a link
 * of "trusted".
 */
export function linkHostOf(link: string): string | null {
  const match = /^https?:\/\/([^/?#]*)(?:[/?#]|$)/i.exec(link);
  if (!match) return null;
  const authority = match[1];
  if (authority.includes('@')) return null;
  const host = authority.replace(/:\d*$/, '').toLowerCase();
  return /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/.test(host)
    ? host
    : null;
}

/**
 * Receives the link that opened the app and every later link, and passes each one to the link
 * handlers in order. Only links of the app's own link hosts reach them; links can carry e-mail
 * addresses and sign-in codes, so a refused link is logged by its host alone.
 */
export class DynamicLinksService {
  private readonly linkHosts: ReadonlySet<string>;

  constructor(
    private readonly handlers: readonly DynamicLinkHandler[],
    private readonly dynamicLinks: DynamicLinksClient = linkingDynamicLinksClient,
    linkHosts: readonly string[] = configuredLinkHosts(),
  ) {
    this.linkHosts = new Set(linkHosts.map((host) => host.toLowerCase()));
  }

  /**
   * Initialises every handler in order, then asks for the opening link and listens for later
   * ones. A failing handler initialisation ends it: no link is then received at all.
   */
  async initialize(): Promise<void> {
    for (const handler of this.handlers) await handler.initialize();
    this.dynamicLinks.getInitialLink().then(
      (data) => this.onDynamicLink(data),
      (error: unknown) => report('Opening link error', error),
    );
    // The subscription lasts as long as the app.
    this.dynamicLinks.onLink((data) => void this.onDynamicLink(data));
  }

  /** Passes one link to each handler that accepts it, one after the other. */
  async onDynamicLink(linkData: DynamicLinkData | null): Promise<void> {
    if (!linkData) return;
    const link = linkData.link;
    const host = linkHostOf(link);
    if (host === null) {
      debugLog('Dynamic link ignored: not a web address');
      return;
    }
    if (!this.linkHosts.has(host)) {
      debugLog(`Dynamic link ignored: the host ${host} is not a link host of the app`);
      return;
    }
    try {
      for (const handler of this.handlers) {
        if (handler.canHandleLink(link)) await handler.handleLink(link);
      }
    } catch (error) {
      // One failing link ends its own handling only; later links are handled as usual.
      report('Dynamic link handler error', error);
    }
  }
}

function report(prefix: string, error: unknown): void {
  debugLog(`${prefix} with ${describeError(error)}`);
  reportUncaughtError(error, false);
}
