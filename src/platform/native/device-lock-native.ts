import type { DeviceLock } from '../device-lock';

interface WindowPrivacyPlugin {
  setHidden(options: { hidden: boolean }): Promise<void>;
  setPreviewHidden(options: { hidden: boolean }): Promise<void>;
}

const biometricAuth = async () => (await import('@aparajita/capacitor-biometric-auth')).BiometricAuth;

let windowPrivacy: Promise<WindowPrivacyPlugin> | undefined;
const windowPrivacyPlugin = (): Promise<WindowPrivacyPlugin> =>
  (windowPrivacy ??= import('@capacitor/core').then(({ registerPlugin }) =>
    registerPlugin<WindowPrivacyPlugin>('WindowPrivacy'),
  ));

/** Android's BiometricPrompt, which also takes the screen lock's credential in place of a biometric. */
export const nativeDeviceLock: DeviceLock = {
  async isOffered() {
    const { isAvailable, deviceIsSecure } = await (await biometricAuth()).checkBiometry();
    return isAvailable || deviceIsSecure;
  },
  async confirm(reason) {
    try {
      await (
        await biometricAuth()
      ).authenticate({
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
    await (await windowPrivacyPlugin()).setHidden({ hidden });
  },
  async hidePreview(hidden) {
    await (await windowPrivacyPlugin()).setPreviewHidden({ hidden });
  },
};
