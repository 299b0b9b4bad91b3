/*
 * Opens the address through Capacitor's Browser plugin; a rejected call is swallowed, so the
 * caller cannot tell.
 */
import { Browser } from '@capacitor/browser';
import type { InAppBrowser } from '../in-app-browser';

export const nativeInAppBrowser: InAppBrowser = {
  async open(url) {
    try {
      await Browser.open({ url });
    } catch {
      // nothing to show
    }
  },
};
