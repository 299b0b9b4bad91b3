import type { InAppBrowser } from '../in-app-browser';

// Loaded on first use, so the browser build never pulls in the plugin.
const plugin = async () => (await import('@capacitor/browser')).Browser;

export const nativeInAppBrowser: InAppBrowser = {
  async open(url) {
    try {
      await (await plugin()).open({ url });
    } catch {
      // nothing to show
    }
  },
};
