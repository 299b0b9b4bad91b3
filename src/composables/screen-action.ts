import { onUnmounted } from 'vue';
import { debugLog } from '@/config/log';
import { keyboard } from '@/platform/services';
import { SessionEndedError } from '@/api/session-ended';
import type { ScreenContext } from '@/api/screen-liveness';
import { showOutcome, type ScreenAction } from '@/ui/action-outcome';
import { closeBusyDialog, showBusyDialog, showErrorSnack, type BusyDialog } from '@/ui/feedback';
import { checkForm, focusedElement, returnFocus } from '@/ui/focus';
import { useScreenContext } from './screen-context';

export type { ScreenAction };

/**
 * The one pattern of every screen action that calls the server, run for `screen`. `busy` holds the
 * screen's open dialogs while they are open, so that leaving the screen can take them along.
 */
export async function runScreenAction<T>(
  action: ScreenAction<T>,
  screen: ScreenContext,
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
    result = await action.request(screen);
  } catch (error) {
    debugLog(action.name + ': ' + String(error));
    const shown = screen.isShown();
    await dialog.opened;
    await close();
    if (shown) returnFocus(focused);
    // A session end has already taken the member to sign-in: nothing more to say.
    if (shown && !(error instanceof SessionEndedError)) void showErrorSnack(action.failureText);
    return;
  }
  const shown = screen.isShown();
  await close();
  if (!shown) return;
  returnFocus(focused);
  await showOutcome(action.outcome(result), screen);
}

/**
 * A screen's actions: `run` follows the pattern above for this screen. The busy dialog belongs to
 * the screen: when the screen goes (Back, a session end), its dialog goes at once, and the late reply
 * is met by nothing.
 */
export function useScreenAction(): {
  screen: ScreenContext;
  run: <T>(action: ScreenAction<T>) => Promise<void>;
} {
  const screen = useScreenContext();
  const busy = new Set<BusyDialog>();
  onUnmounted(() => {
    for (const dialog of busy) void closeBusyDialog(dialog);
    busy.clear();
  });
  return { screen, run: (action) => runScreenAction(action, screen, busy) };
}
