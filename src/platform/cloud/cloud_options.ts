/*
 * Turns the deployment settings of one platform into the options a cloud app is started with.
 * Settings are looked up on each call and only for the platform asked for, so a missing iOS
 * setting does not stop an Android build. A missing required setting throws at the first one met,
 * and no partly filled options are returned.
 */
import type { CloudOptions } from './types';
import { DeploymentSettings } from '../../deployment_settings';

/**
 * The cloud options of the platform the app runs on. Android, iOS and the web each have their
 * own project registration; every value is a deployment setting supplied with the build.
 */
export function cloudOptionsFor(platform: string): CloudOptions {
  const s = DeploymentSettings;
  switch (platform) {
    case 'android':
      return {
        apiKey: s.required('androidApiKey'),
        appId: s.required('androidAppId'),
        messagingSenderId: s.required('androidMessagingSenderId'),
        projectId: s.required('androidProjectId'),
        storageBucket: s.required('androidStorageBucket'),
      };
    case 'ios':
      return {
        apiKey: s.required('iosApiKey'),
        appId: s.required('iosAppId'),
        messagingSenderId: s.required('iosMessagingSenderId'),
        projectId: s.required('iosProjectId'),
        storageBucket: s.required('iosStorageBucket'),
        androidClientId: s.required('iosAndroidClientId'),
        iosClientId: s.required('iosIosClientId'),
        iosBundleId: s.required('iosBundleId'),
      };
    // Only here are there optional settings: without them the web still gets its options, with
    // `authDomain` or `measurementId` undefined.
    case 'web':
      return {
        apiKey: s.required('webApiKey'),
        appId: s.required('webAppId'),
        messagingSenderId: s.required('webMessagingSenderId'),
        projectId: s.required('webProjectId'),
        storageBucket: s.required('webStorageBucket'),
        authDomain: s.optional('webAuthDomain'),
        measurementId: s.optional('webMeasurementId'),
      };
    case 'macos':
      throw new UnsupportedPlatformError('The cloud options have not been configured for macos.');
    default:
      throw new UnsupportedPlatformError('The cloud options are not supported for this platform.');
  }
}

/**
 * Thrown before any setting is read, so an unsupported platform is reported as such and not as a
 * missing setting.
 */
export class UnsupportedPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}
