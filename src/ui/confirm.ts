import { tapFrameDrawn } from '@/routing/tap-frame';
import { askedOnScreen, presentOnScreen } from './overlay-back';

const overlays = () => import('./overlays');

export interface ConfirmOptions {
  title: string;
  message: string;
  /** The filled button's text. */
  confirmText: string;
  /** The text button that closes the dialog with no result. */
  cancelText?: string;
}

/**
 * Whether a confirmation is on its way or on screen, until it has gone. The dialog only takes the taps
 * once it is presented: before that, a second tap on the button that opens it (a double tap) would
 * open a second one over it.
 */
let asking = false;

/**
 * A dialog that a tap outside does not close; true when the member pressed the confirming button.
 * One at a time: while one is open, asking again shows nothing and is false, as "Back" is.
 */
export async function confirm({
  title,
  message,
  confirmText,
  cancelText = 'Back',
}: ConfirmOptions): Promise<boolean> {
  if (asking) return false;
  asking = true;
  const asked = askedOnScreen();
  try {
    // The tap's frame (the button's pressed look) is drawn before the dialog is built and laid out.
    await tapFrameDrawn();
    const { alertController } = await overlays();
    const dialog = await alertController.create({
      header: title,
      message,
      backdropDismiss: false,
      cssClass: 'confirm-dialog',
      buttons: [
        { text: cancelText, role: 'cancel', cssClass: 'confirm-dialog-cancel' },
        { text: confirmText, role: 'confirm', cssClass: 'confirm-dialog-confirm' },
      ],
    });
    // A screen gone meanwhile (back, a session end) gets no dialog over the screen after it.
    const refocus = followFocus(dialog);
    const shown = await presentOnScreen(dialog, asked);
    refocus();
    if (!shown) return false;
    const { role } = await dialog.onDidDismiss();
    return role === 'confirm';
  } finally {
    asking = false;
  }
}

/**
 * Ionic focuses the dialog's frame once its entrance has ended, even when a key has already moved
 * the focus to one of its buttons meanwhile. Follows such a move from now on; the returned function
 * gives that button the focus back and stops following.
 */
function followFocus(dialog: HTMLElement): () => void {
  // the unit tests' Node has no page
  if (typeof document === 'undefined') return () => undefined;
  let moved: HTMLElement | null = null;
  const follow = (event: FocusEvent) => {
    if (event.target instanceof HTMLButtonElement) moved = event.target;
  };
  dialog.addEventListener('focusin', follow);
  return () => {
    dialog.removeEventListener('focusin', follow);
    if (moved?.isConnected && document.activeElement !== moved) moved.focus();
  };
}
