/*
 * Passes addresses to Capacitor's AppLauncher; plugin failures never reach the caller, who can
 * learn beforehand from canOpen whether anything handles the address.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { AddressLauncher } from '../launcher';

export const nativeLauncher: AddressLauncher = {
  async canOpen(url) {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  async open(url) {
    try {
      await AppLauncher.openUrl({ url });
    } catch {
      // no mail program, no dialler: nothing to show
    }
  },
};
