import { isNative } from './native';

/** Hands addresses to the platform's default handler (mail composer, dialler, browser). */
export interface AddressLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

const webLauncher: AddressLauncher = {
  async canOpen(url) {
    try {
      return ['http:', 'https:', 'mailto:', 'tel:', 'sms:'].includes(new URL(url).protocol);
    } catch {
      return false;
    }
  },
  async open(url) {
    // A new browsing context without access to this one: the token stays here.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

const nativeLauncher: AddressLauncher = {
  async canOpen(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async open(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url });
  },
};

export const launcher = (): AddressLauncher => (isNative() ? nativeLauncher : webLauncher);

/** Opens without asking first; a failure (no mail program, no dialler) shows nothing. */
export async function openAddress(url: string): Promise<void> {
  try {
    await launcher().open(url);
  } catch {
    // nothing to show
  }
}
