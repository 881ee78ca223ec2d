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
  ios: { bundleIdentifier: process.env.EXPO_PUBLIC_IOS_BUNDLE_ID },
  android: { package: process.env.EXPO_PUBLIC_ANDROID_PACKAGE },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/fennick_logo.png' },
  plugins: ['expo-font', 'expo-asset'],
  extra: {
    flavor: process.env.EXPO_PUBLIC_FLAVOR ?? 'PROD',
  },
});
