import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { registerPlugin } from '@capacitor/core';
import type { DeviceLock } from '../device-lock';

interface WindowPrivacyPlugin {
  setHidden(options: { hidden: boolean }): Promise<void>;
  setPreviewHidden(options: { hidden: boolean }): Promise<void>;
}

const windowPrivacy = registerPlugin<WindowPrivacyPlugin>('WindowPrivacy');

/** Android's BiometricPrompt, which also takes the screen lock's credential in place of a biometric. */
export const nativeDeviceLock: DeviceLock = {
  async isOffered() {
    const { isAvailable, deviceIsSecure } = await BiometricAuth.checkBiometry();
    return isAvailable || deviceIsSecure;
  },
  async confirm(reason) {
    try {
      await BiometricAuth.authenticate({
        reason,
        androidTitle: reason,
        allowDeviceCredential: true,
        androidConfirmationRequired: false,
      });
      return true;
    } catch {
      // cancelled, failed or locked out: all of them leave the app locked
      return false;
    }
  },
  async hideContent(hidden) {
    await windowPrivacy.setHidden({ hidden });
  },
  async hidePreview(hidden) {
    await windowPrivacy.setPreviewHidden({ hidden });
  },
};
