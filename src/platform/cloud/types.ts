import type { FirebaseApp } from 'firebase/app';

/** The options of one cloud project, per platform; all of them are deployment settings. */
export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain?: string;
  /** The web app's analytics stream; without one the web build has no cloud analytics. */
  measurementId?: string;
  androidClientId?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

/** The initialised cloud app that every cloud client is taken from. */
export interface CloudApp {
  readonly name: string;
  readonly options: CloudOptions;
  /**
   * The SDK's app, made on first use: a client asks for it once its own SDK is loaded. Only the
   * platform layer reaches into it.
   */
  sdkApp(): Promise<FirebaseApp>;
}
