// The deployment settings of the "DEV-LOC" build: demo values that only the local emulators
// accept. Nothing here is a real project, key or address.
export const DEVLOC_WEB_PORT = 8081;

const project = 'demo-fennick';
const bucket = `${project}.appspot.com`;
const senderId = '000000000000';

/** One registration per platform, as for a real project; the emulators accept any key. */
function platformOptions(platform, appSuffix) {
  const prefix = `EXPO_PUBLIC_FIREBASE_${platform}_`;
  return {
    [`${prefix}API_KEY`]: `demo-${platform.toLowerCase()}-api-key`,
    [`${prefix}APP_ID`]: `1:${senderId}:${appSuffix}:0000000000000000`,
    [`${prefix}MESSAGING_SENDER_ID`]: senderId,
    [`${prefix}PROJECT_ID`]: project,
    [`${prefix}STORAGE_BUCKET`]: bucket,
  };
}

export const DEVLOC_ENV = Object.freeze({
  EXPO_PUBLIC_FLAVOR: 'DEV-LOC',
  ...platformOptions('WEB', 'web'),
  EXPO_PUBLIC_FIREBASE_WEB_AUTH_DOMAIN: `${project}.firebaseapp.com`,
  ...platformOptions('ANDROID', 'android'),
  ...platformOptions('IOS', 'ios'),
  EXPO_PUBLIC_FIREBASE_IOS_ANDROID_CLIENT_ID: 'demo-android-client.apps.example.org',
  EXPO_PUBLIC_FIREBASE_IOS_IOS_CLIENT_ID: 'demo-ios-client.apps.example.org',
  EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID: 'org.example.fennick.dev',
  EXPO_PUBLIC_IOS_BUNDLE_ID: 'org.example.fennick.dev',
  EXPO_PUBLIC_ANDROID_PACKAGE: 'org.example.fennick.dev',
  EXPO_PUBLIC_OAUTH_ANDROID_TOKEN_CLIENT_ID: 'demo-android-token-client.apps.example.org',
  EXPO_PUBLIC_OAUTH_IOS_TOKEN_CLIENT_ID: 'demo-ios-token-client.apps.example.org',
  EXPO_PUBLIC_FACEBOOK_CLIENT_ID: '0000000000000000',
  EXPO_PUBLIC_WEBSITE_BASE_URL: `http://localhost:${DEVLOC_WEB_PORT}`,
  EXPO_PUBLIC_CONTACT_MAIL_ADDRESS: 'contact@example.org',
  EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS: 'support@example.org',
  EXPO_PUBLIC_LINK_HOSTS: 'localhost',
  // No error-tracking DSN: the local build reports nowhere.
  EXPO_PUBLIC_ERROR_TRACKING_DSN: '',
});

/** The end-to-end build drives speech recognition from the tests instead of a microphone. */
export const SCRIPTED_SPEECH_ENV = Object.freeze({ EXPO_PUBLIC_SPEECH: 'scripted' });
