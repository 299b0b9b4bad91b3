import { isNative } from './native';

/** Takes the focus away from the typed field so the on-screen keyboard closes. */
export function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  if (isNative())
    void import('@capacitor/keyboard').then(({ Keyboard }) => Keyboard.hide()).catch(() => undefined);
}
