import type { LaunchMode, UrlLauncher } from './types';

const WEB_PAGE = /^https?:/i;
const MAIL = /^mailto:/i;

/**
 * In the browser, web pages open in a new tab, so the app keeps its place and whatever the learner
 * typed; mail links go to the mail application, which leaves the page where it is. The browser
 * opens nothing else.
 */
export const urlLauncher = {
  async canLaunch(url: string): Promise<boolean> {
    return WEB_PAGE.test(url) || MAIL.test(url);
  },
  async launch(url: string, _mode: LaunchMode): Promise<boolean> {
    if (WEB_PAGE.test(url)) {
      // Without an opener the new tab cannot reach back into the app.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    if (MAIL.test(url)) {
      window.location.href = url;
      return true;
    }
    return false;
  },
} satisfies UrlLauncher;
