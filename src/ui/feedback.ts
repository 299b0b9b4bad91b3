import { askedOnScreen, presentOnScreen } from './overlay-back';

const overlays = () => import('./overlays');

/** Fetches the overlays once the first screen is up, so the first busy dialog does not wait for them. */
export function prefetchOverlays(): void {
  const later = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  later(() => void overlays());
}

const errorSnackMs = 6000;

/** The shared error bar at the bottom of the current screen, on the theme's tertiary colour. */
export async function showErrorSnack(text: string): Promise<void> {
  await showMessageBar(text, errorSnackMs, 'tertiary');
}

/** A message bar; resolves when it has closed. */
export async function showMessageBar(text: string, durationMs: number, color?: string): Promise<void> {
  const { toastController } = await overlays();
  const toast = await toastController.create({
    message: text,
    duration: durationMs,
    position: 'bottom',
    color,
    cssClass: 'message-bar',
  });
  await toast.present();
  await toast.onDidDismiss();
}

/** One busy dialog, from the moment it is asked for; closing it once it has closed does nothing. */
export interface BusyDialog {
  /** Resolves once the dialog is up, or at once when it never came up. */
  readonly opened: Promise<void>;
  readonly element: Promise<HTMLIonLoadingElement | null>;
}

/**
 * A modal busy dialog that a tap outside does not close. Each caller closes its own: a late reply
 * of a screen that has gone must not close the dialog of the screen that came after it.
 */
export function showBusyDialog(): BusyDialog {
  const asked = askedOnScreen();
  const element = (async () => {
    const { loadingController } = await overlays();
    const dialog = await loadingController.create({
      spinner: 'circular',
      backdropDismiss: false,
      keyboardClose: true,
      cssClass: 'busy-dialog',
      htmlAttributes: { role: 'alertdialog', 'aria-busy': 'true', 'aria-label': 'Please wait' },
    });
    // Not over the screen after the one it was asked on.
    return (await presentOnScreen(dialog, asked)) ? dialog : null;
  })().catch(() => null);
  return { element, opened: element.then(() => undefined) };
}

/** Closes the busy dialog, if it is still open. */
export async function closeBusyDialog(dialog: BusyDialog): Promise<void> {
  await (await dialog.element)?.dismiss();
}
