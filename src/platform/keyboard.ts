/** The on-screen keyboard. */
export interface Keyboard {
  /** Takes the focus away from the typed field so the keyboard closes; does not wait for it. */
  hide(): void;
}
