/**
 * The error-tracking service as the app sees it: started once at start-up with the deployment's
 * DSN, it then receives framework errors and the app's uncaught errors, and the breadcrumbs and
 * tags that the analytics back end adds.
 */
export interface ErrorTrackingOptions {
  /** A deployment setting, required by the hosted service of production builds. Never logged. */
  readonly dsn: string | undefined;
  readonly tracesSampleRate: number;
  /** The flavour name; null when the build has none. */
  readonly environment: string | null;
}

export interface Breadcrumb {
  readonly message: string;
  readonly category?: string;
  readonly data?: Readonly<Record<string, string>>;
}

export interface ErrorTrackingClient {
  /**
   * Starts the client, then runs `appRunner` and resolves once it has returned. From then on the
   * client receives framework errors and uncaught errors.
   */
  start(options: ErrorTrackingOptions, appRunner: () => void | Promise<void>): Promise<void>;
  captureException(error: unknown): Promise<void>;
  addBreadcrumb(breadcrumb: Breadcrumb): Promise<void>;
  /** Sets a tag of the current scope; later reports carry it. */
  setTag(key: string, value: string): Promise<void>;
}
