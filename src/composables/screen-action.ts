import { debugLog } from '@/config/log';
import { keyboard } from '@/platform/services';
import { SessionEndedError } from '@/api/session-ended';
import { closeBusyDialog, showBusyDialog, showErrorSnack } from '@/ui/feedback';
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
  request: () => Promise<T>;
  /** Runs with the busy dialog closed, only while the screen is still shown. */
  report: (result: T) => void | Promise<void>;
  /** The screen's text for a request that failed (no connection, time-out, status other than 200, no JSON). */
  failureText: string;
}

/** The one pattern of every screen action that calls the server. */
export async function runScreenAction<T>(action: ScreenAction<T>): Promise<void> {
  if (action.validate && !checkForm(action.validate)) return;
  // Failure texts are announced by the message bar itself; the focus goes back where it was.
  const focused = focusedElement();
  keyboard.hide();
  const opened = showBusyDialog();
  let result: T;
  try {
    result = await action.request();
  } catch (error) {
    debugLog(action.name + ': ' + String(error));
    const shown = action.isShown();
    await opened.catch(() => undefined);
    await closeBusyDialog();
    if (shown) returnFocus(focused);
    // A session end has already taken the member to sign-in: nothing more to say.
    if (shown && !(error instanceof SessionEndedError)) void showErrorSnack(action.failureText);
    return;
  }
  // The dialog belongs to the screen: when the screen has gone (a session end replaced the stack),
  // it goes too, and nothing else happens.
  const shown = action.isShown();
  await closeBusyDialog();
  if (!shown) return;
  returnFocus(focused);
  await action.report(result);
}

/** A screen's actions: `run` follows the pattern above with the screen's own `isShown`. */
export function useScreenAction(): {
  isShown: () => boolean;
  run: <T>(action: Omit<ScreenAction<T>, 'isShown'>) => Promise<void>;
} {
  const isShown = useScreenAlive();
  return { isShown, run: (action) => runScreenAction({ ...action, isShown }) };
}
