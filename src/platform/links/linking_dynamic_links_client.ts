import * as Linking from 'expo-linking';

import type { DynamicLinkData, DynamicLinksClient } from './types';

function dataOf(url: string | null | undefined): DynamicLinkData | null {
  return typeof url === 'string' && url !== '' ? { link: url } : null;
}

/**
 * Links through the platform's linking: on the phones the universal or app link that opened the
 * app and those that arrive later; in the browser the page's own address when it opened.
 */
export const linkingDynamicLinksClient = {
  async getInitialLink(): Promise<DynamicLinkData | null> {
    return dataOf(await Linking.getInitialURL());
  },
  onLink(listener: (data: DynamicLinkData | null) => void): () => void {
    const subscription = Linking.addEventListener('url', (event) => listener(dataOf(event.url)));
    return () => subscription.remove();
  },
} satisfies DynamicLinksClient;
