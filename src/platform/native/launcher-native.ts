import type { AddressLauncher } from '../launcher';

// Loaded on first use, so the browser build never pulls in the plugin.
const plugin = async () => (await import('@capacitor/app-launcher')).AppLauncher;

export const nativeLauncher: AddressLauncher = {
  async canOpen(url) {
    try {
      return (await (await plugin()).canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  async open(url) {
    try {
      await (await plugin()).openUrl({ url });
    } catch {
      // no mail program, no dialler: nothing to show
    }
  },
};
