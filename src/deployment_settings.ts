/**
 * Values that belong to one deployment, supplied with the build as EXPO_PUBLIC_* variables and
 * inlined by the bundler. Each variable is read by its literal name, which is what the bundler
 * replaces. Nothing here has a built-in value.
 */
export interface DeploymentSettingsValues {
  flavor?: string;
  webApiKey?: string;
  webAppId?: string;
  webMessagingSenderId?: string;
  webProjectId?: string;
  webStorageBucket?: string;
  webAuthDomain?: string;
  webMeasurementId?: string;
  androidApiKey?: string;
  androidAppId?: string;
  androidMessagingSenderId?: string;
  androidProjectId?: string;
  androidStorageBucket?: string;
  iosApiKey?: string;
  iosAppId?: string;
  iosMessagingSenderId?: string;
  iosProjectId?: string;
  iosStorageBucket?: string;
  iosAndroidClientId?: string;
  iosIosClientId?: string;
  iosBundleId?: string;
  oauthAndroidTokenClientId?: string;
  oauthIosTokenClientId?: string;
  facebookClientId?: string;
  errorTrackingDsn?: string;
  websiteBaseUrl?: string;
  contactMailAddress?: string;
  supportMailAddress?: string;
  /** Comma-separated host names whose links the app handles. */
  linkHosts?: string;
  /** "scripted" selects the scripted speech recognizer of the end-to-end build. */
  speech?: string;
}

function fromEnvironment(): DeploymentSettingsValues {
  return {
    flavor: process.env.EXPO_PUBLIC_FLAVOR,
    webApiKey: process.env.EXPO_PUBLIC_FIREBASE_WEB_API_KEY,
    webAppId: process.env.EXPO_PUBLIC_FIREBASE_WEB_APP_ID,
    webMessagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_WEB_MESSAGING_SENDER_ID,
    webProjectId: process.env.EXPO_PUBLIC_FIREBASE_WEB_PROJECT_ID,
    webStorageBucket: process.env.EXPO_PUBLIC_FIREBASE_WEB_STORAGE_BUCKET,
    webAuthDomain: process.env.EXPO_PUBLIC_FIREBASE_WEB_AUTH_DOMAIN,
    webMeasurementId: process.env.EXPO_PUBLIC_FIREBASE_WEB_MEASUREMENT_ID,
    androidApiKey: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY,
    androidAppId: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID,
    androidMessagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_MESSAGING_SENDER_ID,
    androidProjectId: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_PROJECT_ID,
    androidStorageBucket: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_STORAGE_BUCKET,
    iosApiKey: process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY,
    iosAppId: process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID,
    iosMessagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_IOS_MESSAGING_SENDER_ID,
    iosProjectId: process.env.EXPO_PUBLIC_FIREBASE_IOS_PROJECT_ID,
    iosStorageBucket: process.env.EXPO_PUBLIC_FIREBASE_IOS_STORAGE_BUCKET,
    iosAndroidClientId: process.env.EXPO_PUBLIC_FIREBASE_IOS_ANDROID_CLIENT_ID,
    iosIosClientId: process.env.EXPO_PUBLIC_FIREBASE_IOS_IOS_CLIENT_ID,
    iosBundleId: process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID,
    oauthAndroidTokenClientId: process.env.EXPO_PUBLIC_OAUTH_ANDROID_TOKEN_CLIENT_ID,
    oauthIosTokenClientId: process.env.EXPO_PUBLIC_OAUTH_IOS_TOKEN_CLIENT_ID,
    facebookClientId: process.env.EXPO_PUBLIC_FACEBOOK_CLIENT_ID,
    errorTrackingDsn: process.env.EXPO_PUBLIC_ERROR_TRACKING_DSN,
    websiteBaseUrl: process.env.EXPO_PUBLIC_WEBSITE_BASE_URL,
    contactMailAddress: process.env.EXPO_PUBLIC_CONTACT_MAIL_ADDRESS,
    supportMailAddress: process.env.EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS,
    linkHosts: process.env.EXPO_PUBLIC_LINK_HOSTS,
    speech: process.env.EXPO_PUBLIC_SPEECH,
  };
}

let values: DeploymentSettingsValues = fromEnvironment();

export const DeploymentSettings = {
  get values(): Readonly<DeploymentSettingsValues> {
    return values;
  },

  /** A setting the caller cannot do without; its absence names the variable. */
  required(key: keyof DeploymentSettingsValues): string {
    const value = values[key];
    if (value === undefined || value === '') {
      throw new Error(`The deployment setting "${key}" is not set for this build.`);
    }
    return value;
  },

  optional(key: keyof DeploymentSettingsValues): string | undefined {
    const value = values[key];
    return value === '' ? undefined : value;
  },
};

/** Tests replace the settings; a later call starts again from the build's own values. */
export function setDeploymentSettingsForTests(overrides: DeploymentSettingsValues): void {
  values = { ...fromEnvironment(), ...overrides };
}
