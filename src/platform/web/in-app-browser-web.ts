import type { InAppBrowser } from '../in-app-browser';

/** A browser has no view over the page: a new tab, without access to this one. */
export const webInAppBrowser: InAppBrowser = {
  async open(url) {
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
    } catch {
      // nothing to show
    }
  },
};
