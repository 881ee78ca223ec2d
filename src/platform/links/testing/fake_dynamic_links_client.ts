/*
 * Lets a test play the platform's side of links: it settles the opening link through a deferred
 * when it chooses, and sends later links by hand to whoever is subscribed.
 */
import { deferred, type Deferred } from '../../../utils/deferred';
import type { DynamicLinkData, DynamicLinksClient } from '../types';

/** A links client whose opening link a test answers and whose later links it sends. */
export class FakeDynamicLinksClient implements DynamicLinksClient {
  readonly initialLink: Deferred<DynamicLinkData | null> = deferred<DynamicLinkData | null>();
  initialLinkAsked = false;
  private listeners: ((data: DynamicLinkData | null) => void)[] = [];

  getInitialLink(): Promise<DynamicLinkData | null> {
    this.initialLinkAsked = true;
    return this.initialLink.promise;
  }

  onLink(listener: (data: DynamicLinkData | null) => void): () => void {
    this.listeners.push(listener);
    return () => {
      // Builds a new array, and drops the listener everywhere should it have been added twice.
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  get subscribed(): boolean {
    return this.listeners.length > 0;
  }

  send(link: string | null): void {
    const data = link === null ? null : { link };
    // Goes over a copy, so a listener added while a link is being sent does not receive that link.
    for (const listener of [...this.listeners]) listener(data);
  }
}
