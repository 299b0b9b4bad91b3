import { onUnmounted } from 'vue';
import { debugLog } from '@/config/log';
import { keyboard } from '@/platform/services';
import { SessionEndedError } from '@/api/session-ended';
import { closeBusyDialog, showBusyDialog, showErrorSnack, type BusyDialog } from '@/ui/feedback';
import { checkForm, focusedElement, returnFocus } from '@/ui/focus';
import { useScreenAlive } from './screen-alive';

export interface ScreenAction<T> {
  /** Diagnostic name, e.g. "login_view.signIn". */
  name: string;
  /** False while the screen that started the action is no longer shown. */
  isShown: () => boolean;
  /**
   * Checks the form and shows its messages; false stops the action before anything is sent, with the
   * focus on the first field in error.
   */
  validate?: () => boolean;
  /** Gets the screen's `isShown`, for a session rule that holds only while the screen is there. */
  request: (isShown: () => boolean) => Promise<T>;
  /** Runs with the busy dialog closed, only while the screen is still shown. */
  report: (result: T) => void | Promise<void>;
  /** The screen's text for a request that failed (no connection, time-out, status other than 200, no JSON). */
  failureText: string;
}

/**
 * The one pattern of every screen action that calls the server. `busy` holds the screen's open
 * dialogs while they are open, so that leaving the screen can take them along.
 */
export async function runScreenAction<T>(
  action: ScreenAction<T>,
  busy: Set<BusyDialog> = new Set(),
): Promise<void> {
  if (action.validate && !checkForm(action.validate)) return;
  // Failure texts are announced by the message bar itself; the focus goes back where it was.
  const focused = focusedElement();
  keyboard.hide();
  const dialog = showBusyDialog();
  busy.add(dialog);
  const close = async (): Promise<void> => {
    busy.delete(dialog);
    await closeBusyDialog(dialog);
  };
  let result: T;
  try {
    result = await action.request(action.isShown);
  } catch (error) {
    debugLog(action.name + ': ' + String(error));
    const shown = action.isShown();
    await dialog.opened;
    await close();
    if (shown) returnFocus(focused);
    // A session end has already taken the member to sign-in: nothing more to say.
    if (shown && !(error instanceof SessionEndedError)) void showErrorSnack(action.failureText);
    return;
  }
  const shown = action.isShown();
  await close();
  if (!shown) return;
  returnFocus(focused);
  await action.report(result);
}

/**
 * A screen's actions: `run` follows the pattern above with the screen's own `isShown`. The busy
 * dialog belongs to the screen: when the screen goes (Back, a session end), its dialog goes at once,
 * and the late reply is met by nothing.
 */
export function useScreenAction(): {
  isShown: () => boolean;
  run: <T>(action: Omit<ScreenAction<T>, 'isShown'>) => Promise<void>;
} {
  const isShown = useScreenAlive();
  const busy = new Set<BusyDialog>();
  onUnmounted(() => {
    for (const dialog of busy) void closeBusyDialog(dialog);
    busy.clear();
  });
  return { isShown, run: (action) => runScreenAction({ ...action, isShown }, busy) };
}
