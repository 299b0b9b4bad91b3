/*
 * Closes the Android app through Capacitor's App plugin; a failed call rejects to the caller.
 */
import { App } from '@capacitor/app';
import type { AppExit } from '../app-exit';

export const nativeAppExit: AppExit = {
  async exit() {
    await App.exitApp();
  },
};
