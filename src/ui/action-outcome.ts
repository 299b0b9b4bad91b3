// What a screen action comes to once its reply is in, and the one step that shows it. The routines
// of src/util declare their screens' actions with these types; src/composables/screen-action runs them.
import type { ScreenContext } from '@/api/screen-liveness';
import { closePage, go } from '@/routing/navigation';
import { showErrorSnack, showMessageBar } from './feedback';

export enum OutcomeKind {
  /** The server said no: the error bar with the screen's text. */
  refused = 'refused',
  /** The server took it: the screen's record, its thanks, and the way on. */
  accepted = 'accepted',
  /** Nothing more to say (a session end has already taken the member away). */
  silent = 'silent',
}

export enum LeaveKind {
  /** Replaces the page stack with a location. */
  go = 'go',
  /** Closes the page, handing its opener a result. */
  close = 'close',
}

export type Leave =
  | { readonly kind: LeaveKind.go; readonly location: string }
  | { readonly kind: LeaveKind.close; readonly result?: string };

export interface Accepted {
  readonly kind: OutcomeKind.accepted;
  /** Runs at once, before the thanks show. */
  readonly onAccepted?: () => void | Promise<void>;
  /** The message bar and how long it stays. */
  readonly thanks?: { readonly text: string; readonly ms: number };
  /** Runs once the thanks have gone, whether or not the screen is still shown. */
  readonly afterThanks?: () => void;
  /** Where the screen leads then, only while it is still shown. */
  readonly leave: Leave;
}

export type Outcome =
  | { readonly kind: OutcomeKind.refused; readonly text: string }
  | Accepted
  | { readonly kind: OutcomeKind.silent };

export const refused = (text: string): Outcome => ({ kind: OutcomeKind.refused, text });
export const silent: Outcome = Object.freeze({ kind: OutcomeKind.silent });
export const goTo = (location: string): Leave => ({ kind: LeaveKind.go, location });
export const closeWith = (result?: string): Leave => ({ kind: LeaveKind.close, result });

/** One action of a screen that calls the server. */
export interface ScreenAction<T> {
  /** Diagnostic name, e.g. "login_view.signIn". */
  name: string;
  /**
   * Checks the form and shows its messages; false stops the action before anything is sent, with the
   * focus on the first field in error.
   */
  validate?: () => boolean;
  /** Gets the screen that runs the action, for a session rule that holds only while it is shown. */
  request: (screen: ScreenContext) => Promise<T>;
  /** The screen's text for a request that failed (no connection, time-out, status other than 200, no JSON). */
  failureText: string;
  /** What the result comes to; asked only while the screen is still shown. */
  outcome: (result: T) => Outcome;
}

/** Shows an outcome on the screen that is still shown when the reply comes. */
export async function showOutcome(outcome: Outcome, screen: ScreenContext): Promise<void> {
  if (outcome.kind === OutcomeKind.silent) return;
  if (outcome.kind === OutcomeKind.refused) {
    void showErrorSnack(outcome.text);
    return;
  }
  await outcome.onAccepted?.();
  if (outcome.thanks) await showMessageBar(outcome.thanks.text, outcome.thanks.ms);
  outcome.afterThanks?.();
  if (!screen.isShown()) return;
  if (outcome.leave.kind === LeaveKind.go) go(outcome.leave.location);
  else closePage(outcome.leave.result);
}
