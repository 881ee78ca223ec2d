import type { Breadcrumb, ErrorTrackingClient, ErrorTrackingOptions } from '../types';

/**
 * An error-tracking client for tests: records what it is given. `failNextStart` makes the next
 * start fail before it runs the app runner, like a client that cannot start.
 */
export class FakeErrorTrackingClient implements ErrorTrackingClient {
  readonly starts: ErrorTrackingOptions[] = [];
  readonly exceptions: unknown[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];
  readonly tags = new Map<string, string>();
  private startFailure: unknown;

  failNextStart(error: unknown = new Error('Scripted error-tracking start failure')): void {
    this.startFailure = error;
  }

  async start(options: ErrorTrackingOptions, appRunner: () => void | Promise<void>): Promise<void> {
    this.starts.push(options);
    if (this.startFailure !== undefined) {
      const error = this.startFailure;
      this.startFailure = undefined;
      throw error;
    }
    await appRunner();
  }

  async captureException(error: unknown): Promise<void> {
    this.exceptions.push(error);
  }

  async addBreadcrumb(breadcrumb: Breadcrumb): Promise<void> {
    this.breadcrumbs.push(breadcrumb);
  }

  async setTag(key: string, value: string): Promise<void> {
    this.tags.set(key, value);
  }
}
