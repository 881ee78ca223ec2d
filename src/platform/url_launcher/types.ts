/** Where an address opens. */
export type LaunchMode =
  'platformDefault' | 'inAppWebView' | 'externalApplication' | 'externalNonBrowserApplication';

/** The platform's URL launcher. */
export interface UrlLauncher {
  /** Whether any application can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; answers whether it was opened. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}
