// The overlay controllers, loaded with the first message bar, busy dialog or confirmation rather than with the app.
import { alertController, loadingController, toastController } from '@ionic/vue';

export { alertController, loadingController, toastController };

/**
 * Options for a drop-down's menu: Ionic marks the pop-over modal but gives it no role, so assistive
 * technology would meet an unnamed modal; it is a dialog named after its field.
 */
export function menuOptions(name: string): { htmlAttributes: Record<string, string> } {
  return { htmlAttributes: { role: 'dialog', 'aria-label': name } };
}
