import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Fennick',
  slug: 'fennick',
  version: '1.0.0',
  orientation: 'default',
  scheme: 'fennick',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: process.env.EXPO_PUBLIC_IOS_BUNDLE_ID,
    // The cloud platform's file for this app; its path comes with the build settings.
    googleServicesFile: process.env.EXPO_PUBLIC_FIREBASE_IOS_SERVICES_FILE,
    // Push messages wake the app in the background to run its message handler.
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
  },
  android: {
    package: process.env.EXPO_PUBLIC_ANDROID_PACKAGE,
    googleServicesFile: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_SERVICES_FILE,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/fennick_logo.png',
    // The page's summary in search results and link previews.
    description:
      'Practise speaking English or German by talking with conversation partners, steered by your voice.',
  },
  plugins: [
    'expo-font',
    'expo-asset',
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    '@react-native-firebase/crashlytics',
    // Error reports with readable stack traces; the upload settings are build settings that never
    // reach the bundle.
    [
      '@sentry/react-native/expo',
      { organization: process.env.SENTRY_ORG, project: process.env.SENTRY_PROJECT },
    ],
    // The social network's SDK for its sign-in and app events.
    [
      'react-native-fbsdk-next',
      {
        appID: process.env.EXPO_PUBLIC_FACEBOOK_CLIENT_ID,
        clientToken: process.env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN,
        displayName: 'Fennick',
        scheme: `fb${process.env.EXPO_PUBLIC_FACEBOOK_CLIENT_ID}`,
        advertiserIDCollectionEnabled: false,
        autoLogAppEventsEnabled: false,
        isAutoInitEnabled: true,
      },
    ],
    // Local notifications take the orange of the app's palette.
    ['expo-notifications', { color: '#FFAD42' }],
    // The cloud platform's iOS libraries link as static frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ],
  extra: {
    flavor: process.env.EXPO_PUBLIC_FLAVOR ?? 'PROD',
  },
});
