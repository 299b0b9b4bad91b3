import type { Keyboard } from '../keyboard';

/** A browser closes its on-screen keyboard when the typed field loses the focus. */
export const webKeyboard: Keyboard = {
  hide() {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
};
