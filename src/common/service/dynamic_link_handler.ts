/** A receiver of links; each handler decides for itself which links are its own. */
export interface DynamicLinkHandler {
  /** Prepares the handler; called once, before any link is passed on. */
  initialize(): Promise<void>;
  /** Whether the link (the address) is this handler's. */
  canHandleLink(link: string): boolean;
  handleLink(link: string): Promise<void>;
}
