/** What the platform hands over for one link: the address it carries. */
export interface DynamicLinkData {
  readonly link: string;
}

/** The platform's links: the one that opened the app, and those that arrive while it runs. */
export interface DynamicLinksClient {
  /** The link that opened the app, or null when the app was not opened by a link. */
  getInitialLink(): Promise<DynamicLinkData | null>;
  /** Reports each later link; the returned function ends the reports. */
  onLink(listener: (data: DynamicLinkData | null) => void): () => void;
}
