import { Keyboard as SystemKeyboard } from '@capacitor/keyboard';
import type { Keyboard } from '../keyboard';
import { webKeyboard } from '../web/keyboard-web';

/** The web view's focus goes as in a browser; the system keyboard is told to close as well. */
export const nativeKeyboard: Keyboard = {
  hide() {
    webKeyboard.hide();
    SystemKeyboard.hide().catch(() => undefined);
  },
};
