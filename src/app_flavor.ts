/**
 * The build configuration: the flavour name, how its banner looks, and the variables the app
 * reads. The most recently made flavour is the process-wide current one.
 */
export type FlavorVariables = Readonly<Record<string, unknown>>;

export enum BannerLocation {
  topStart = 'topStart',
  topEnd = 'topEnd',
  bottomStart = 'bottomStart',
  bottomEnd = 'bottomEnd',
}

export interface AppFlavorOptions {
  name: string | null;
  color: number;
  location: BannerLocation;
  variables: FlavorVariables;
}

let currentFlavor: AppFlavor | null = null;

export class AppFlavor {
  readonly name: string | null;
  /** ARGB colour of the banner. */
  readonly color: number;
  readonly location: BannerLocation;
  readonly variables: FlavorVariables;

  constructor(options: AppFlavorOptions) {
    this.name = options.name;
    this.color = options.color;
    this.location = options.location;
    this.variables = Object.freeze({ ...options.variables });
    currentFlavor = this;
  }

  static get current(): AppFlavor {
    if (!currentFlavor) throw new Error('No AppFlavor has been made yet.');
    return currentFlavor;
  }

  static get hasCurrent(): boolean {
    return currentFlavor !== null;
  }

  get isProduction(): boolean {
    return this.name === 'PROD';
  }

  /** A truth value that every flavour must define; missing or of another type is a fault. */
  bool(key: string): boolean {
    return this.typed(key, 'boolean') as boolean;
  }

  /** A text that every flavour must define; missing or of another type is a fault. */
  string(key: string): string {
    return this.typed(key, 'string') as string;
  }

  /** `testMode` may be left out and then counts as off. */
  get testMode(): boolean {
    return this.variables.testMode === undefined ? false : this.bool('testMode');
  }

  get showIds(): boolean {
    return this.bool('showIds');
  }

  get logAnalytics(): boolean {
    return this.bool('logAnalytics');
  }

  get logCrashes(): boolean {
    return this.bool('logCrashes');
  }

  /** The region of the cloud-functions client; undefined leaves the client's default. */
  get firebaseRegion(): string | undefined {
    return this.variables.firebaseRegion === undefined ? undefined : this.string('firebaseRegion');
  }

  private typed(key: string, type: 'boolean' | 'string'): unknown {
    if (!(key in this.variables)) {
      throw new Error(`The build configuration has no variable "${key}".`);
    }
    const value = this.variables[key];
    if (typeof value !== type) {
      throw new Error(
        `The build configuration variable "${key}" must be a ${type}, not ${typeof value}.`,
      );
    }
    return value;
  }
}
