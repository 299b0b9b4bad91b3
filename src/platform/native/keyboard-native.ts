import type { Keyboard } from '../keyboard';
import { webKeyboard } from '../web/keyboard-web';

// Loaded on first use, so the browser build never pulls in the plugin.
const plugin = async () => (await import('@capacitor/keyboard')).Keyboard;

/** The web view's focus goes as in a browser; the system keyboard is told to close as well. */
export const nativeKeyboard: Keyboard = {
  hide() {
    webKeyboard.hide();
    void plugin()
      .then((keyboard) => keyboard.hide())
      .catch(() => undefined);
  },
};
