import type { AddressLauncher } from '../launcher';

const handled = ['http:', 'https:', 'mailto:', 'tel:', 'sms:'];

/** A new browsing context for each address, without access to this one: the token stays here. */
export const webLauncher: AddressLauncher = {
  async canOpen(url) {
    try {
      return handled.includes(new URL(url).protocol);
    } catch {
      return false;
    }
  },
  async open(url) {
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
    } catch {
      // nothing to show
    }
  },
};
