const overlays = () => import('./overlays');

export interface ConfirmOptions {
  title: string;
  message: string;
  /** The filled button's text. */
  confirmText: string;
  /** The text button that closes the dialog with no result. */
  cancelText?: string;
}

/** A dialog that a tap outside does not close; true when the member pressed the confirming button. */
export async function confirm({
  title,
  message,
  confirmText,
  cancelText = 'Back',
}: ConfirmOptions): Promise<boolean> {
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
  await dialog.present();
  const { role } = await dialog.onDidDismiss();
  return role === 'confirm';
}
