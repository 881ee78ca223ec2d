import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { LaunchMode, UrlLauncher } from './types';

/**
 * Addresses open through the platform's linking. An in-app web view is the platform's browser
 * sheet for web pages; every other address and mode goes to the application that handles it.
 */
export const urlLauncher = {
  canLaunch(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  },
  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    if (mode === 'inAppWebView' && /^https?:/i.test(url)) {
      await WebBrowser.openBrowserAsync(url);
      return true;
    }
    return Linking.openURL(url);
  },
} satisfies UrlLauncher;
