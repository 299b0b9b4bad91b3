import type { DeviceLock } from '../device-lock';

/** A page has no prompt for the device's lock, so the app offers no lock in a browser. */
export const webDeviceLock: DeviceLock = {
  async isOffered() {
    return false;
  },
  async confirm() {
    return false;
  },
  async hideContent() {},
  async hidePreview() {},
};
