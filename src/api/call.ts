import type { FormFields } from './form';
import { authorisedGet, authorisedPost, type SessionEnd } from './authorised';
import { Method, ReturnKind, type MemberEndpoint, type PublicEndpoint, type SessionRule } from './endpoints';
import { decodeReply, type ApiEnvelope } from './reply';
import { Access, apiPost } from './request';
import type { ScreenContext } from './screen-liveness';

export interface MemberCall {
  /** The screen that asked; its token words count only while it is shown. */
  screen: ScreenContext;
  /** A GET's "?id=", and the record a session end leads back to. */
  id?: number;
  /** A POST's form. */
  fields?: FormFields;
  /** Where a session end leads back to, for an endpoint that leaves it to the caller. */
  returnTo?: string;
  /** Diagnostic name that the reply text is logged under. */
  name?: string;
}

function returnLocation(rule: SessionRule, call: MemberCall): string {
  const { returnTo } = rule;
  if (returnTo.kind === ReturnKind.fixed) return returnTo.location;
  if (returnTo.kind === ReturnKind.ofId) {
    if (call.id === undefined) throw new TypeError('This call names no id to come back to');
    return returnTo.location(call.id);
  }
  if (call.returnTo === undefined) throw new TypeError('This call names no location to come back to');
  return call.returnTo;
}

function sessionEnd(rule: SessionRule | null, call: MemberCall): SessionEnd | null {
  return rule && { returnTo: returnLocation(rule, call), words: rule.words, screen: call.screen };
}

/** The endpoint's path, with the id a GET names. */
export function pathOf(endpoint: MemberEndpoint, id?: number | string): string {
  return id === undefined ? endpoint.path : endpoint.path + '?id=' + id;
}

/**
 * A member's call: decoded once (status 200 and one JSON object, or a failure), and a token word the
 * endpoint's rule names ends the session and fails with `SessionEndedError`.
 */
export function callMember(endpoint: MemberEndpoint, call: MemberCall): Promise<ApiEnvelope> {
  const options = { name: call.name, session: sessionEnd(endpoint.session, call) };
  return endpoint.method === Method.get
    ? authorisedGet(pathOf(endpoint, call.id), options)
    : authorisedPost(endpoint.path, call.fields ?? [], options);
}

/** A public form: no session goes with it, and the reply is decoded as any other. */
export async function callPublic(endpoint: PublicEndpoint, fields: FormFields): Promise<ApiEnvelope> {
  return decodeReply(await apiPost(endpoint.path, fields, { access: Access.public }));
}
