import type { InAppBrowser } from '../in-app-browser';
import { webLauncher } from './launcher-web';

/** A browser has no view over the page: the address opens in a new tab, as any other does. */
export const webInAppBrowser: InAppBrowser = {
  open: (url) => webLauncher.open(url),
};
