import { debugLog } from '@/config/log';
import type { FormFields } from './form';
import { decodeReply, isTokenWord, replyText, tokenWords, type ApiEnvelope, type ApiReply } from './reply';
import { Access, apiGet, apiPost } from './request';
import type { ScreenContext } from './screen-liveness';
import { endSession } from './session';
import { SessionEndedError } from './session-ended';

export { SessionEndedError };

/** An endpoint's session rule as one call applies it. */
export interface SessionEnd {
  /** Where sign-in leads back to once the session has ended. */
  returnTo: string;
  /** The token words that end it; both unless an endpoint says otherwise. */
  words?: readonly string[];
  /** The rule holds only while this screen is shown when the reply arrives. */
  screen: ScreenContext;
}

export interface AuthorisedOptions {
  /** Diagnostic name that the reply text is logged under, e.g. "util.fetchVoteBadge". */
  name?: string;
  /** How a token word is met: a session end with a return location, or null to leave it to the caller. */
  session: SessionEnd | null;
}

function checked(envelope: ApiEnvelope, { session }: AuthorisedOptions): ApiEnvelope {
  const status = envelope.status;
  if (
    session &&
    isTokenWord(status) &&
    (session.words ?? tokenWords).includes(status as string) &&
    session.screen.isShown()
  ) {
    endSession(session.returnTo);
    throw new SessionEndedError(status as string);
  }
  return envelope;
}

function decoded(reply: ApiReply, options: AuthorisedOptions): ApiEnvelope {
  // The body as it came, before anything can fail on it: a 503 page is worth seeing too.
  if (options.name) debugLog(options.name + ': ' + replyText(reply));
  return checked(decodeReply(reply), options);
}

/**
 * Authorised GET, decoded once: status 200 and one JSON object, or a failure. A token word the
 * rule names ends the session and fails with `SessionEndedError`.
 */
export async function authorisedGet(path: string, options: AuthorisedOptions): Promise<ApiEnvelope> {
  return decoded(await apiGet(path), options);
}

/** Authorised form POST, decoded and checked as `authorisedGet`; the caller compares the status word. */
export async function authorisedPost(
  path: string,
  fields: FormFields,
  options: AuthorisedOptions,
): Promise<ApiEnvelope> {
  return decoded(await apiPost(path, fields, { access: Access.member }), options);
}
