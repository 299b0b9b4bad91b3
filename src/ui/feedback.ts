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

let busy: HTMLIonLoadingElement | null = null;
let opening: Promise<void> | null = null;

/** A modal busy dialog that a tap outside does not close. */
export function showBusyDialog(): Promise<void> {
  opening = (async () => {
    const { loadingController } = await overlays();
    const dialog = await loadingController.create({
      spinner: 'circular',
      backdropDismiss: false,
      keyboardClose: true,
      cssClass: 'busy-dialog',
      htmlAttributes: { role: 'alertdialog', 'aria-busy': 'true', 'aria-label': 'Please wait' },
    });
    busy = dialog;
    await dialog.present();
  })();
  return opening;
}

/** Closes the busy dialog, if it is still open. */
export async function closeBusyDialog(): Promise<void> {
  if (opening) await opening;
  const dialog = busy;
  busy = null;
  opening = null;
  if (dialog) await dialog.dismiss();
}
