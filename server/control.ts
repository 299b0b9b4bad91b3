/*
 * Control API of the reference server, for tests only.
 *
 * Exists only when the server runs with ORVELA_CONTROL=1 (option `control`), the caller's socket
 * address is loopback (127.0.0.1, ::1, ::ffff:127.0.0.1) AND the Host header names loopback
 * (localhost, 127.0.0.1 or [::1], any port); otherwise every "/__control/" path answers 404 like any
 * unknown path. Every request must carry the header "x-orvela-control: 1" (else 403), and every one
 * but GET a body of content type application/json holding one JSON object (else 415 or 400): a web
 * page open in a local browser can send neither without the server's consent, nor reach it under
 * another host name. JSON out; errors are {"error": text}. Control requests are never logged and
 * never faulted. Without the control API the server keeps no request log at all; with it, the log
 * keeps tokens but masks passwords.
 *
 *   POST   /__control/reset           all per-run state back to the seed: tokens, faults, request log,
 *                                     applications, vote lists (re-seeded relative to now), app-data
 *                                     overrides, consentId, enquiries, member records.   -> {"ok":true}
 *   POST   /__control/fault           {method?, path, delayMs?, status?, statusWord?, body?, contentType?, times?}
 *                                     for requests whose method (if given; GET also covers HEAD) and
 *                                     path (without query, exact) match:
 *                                       delayMs     wait that long before answering;
 *                                       body        answer that raw text (HTTP `status`, default 200;
 *                                                   content type `contentType`, default application/json);
 *                                       status      without statusWord: that HTTP status, short text body;
 *                                       statusWord  the normal JSON reply with its "status" member
 *                                                   replaced (sent with HTTP `status` when given);
 *                                       contentType replaces the reply's content type in every case;
 *                                       times       how many requests it applies to (default: until cleared).
 *                                     Faults apply to any non-control path, static files included. The
 *                                     first matching fault set applies; once used up the next one does.
 *                                     A faulted reply (body, status or statusWord) has no effect on the
 *                                     state: no token issued, no application recorded. A delay alone
 *                                     does not change the reply; the request takes effect after it.
 *                                                                                      -> {"ok":true,"faults":n}
 *   DELETE /__control/fault           clears all faults.                               -> {"ok":true}
 *   POST   /__control/expire-tokens   {memberId?}: every token issued so far (or that member's) now
 *                                     answers {"status":"token_expired"}; later sign-ins get live
 *                                     tokens.                                          -> {"ok":true,"expired":n}
 *   GET    /__control/requests        requests since the last reset or clear, oldest first, without
 *                                     control requests and static files:
 *                                     [{method, path, query ("" when none), headers (lower-case names),
 *                                       rawBody (text), form ([[name, value], ...] in the order received
 *                                       for application/x-www-form-urlencoded bodies, else null),
 *                                       at (ISO time of receipt)}]
 *   DELETE /__control/requests        clears that log.                                 -> {"ok":true}
 *   POST   /__control/votes           {memberId, voteList}: that member's vote list becomes voteList,
 *                                     sent as it is (malformed objects included); "total" is its length
 *                                     (0 when it is not an array).                     -> {"ok":true}
 *   POST   /__control/app-data        {consentId?, memberListSize?, merge?}:
 *                                       consentId       any JSON value becomes the reply's "consentId";
 *                                                       null removes it;
 *                                       memberListSize  regenerates "memberList" at that size (0..100000);
 *                                       merge           object whose keys replace the reply's members
 *                                                       ("status" included); a key set to null removes
 *                                                       that member; merges accumulate until reset.
 *                                                                                      -> {"ok":true}
 *   GET    /__control/applications    recorded membership applications, oldest first:
 *                                     [{at, accepted (whether the reply was "ok"), form: [[name, value], ...]}]
 *   POST   /__control/pictures        {id, bytes?}: the candidate picture with image id `id` becomes a
 *                                     generated PNG portrait; with `bytes` (1..10,000,000) a photo-sized
 *                                     one of at least that many bytes. Pictures are re-seeded on reset.
 *                                                                                      -> {"ok":true,"bytes":n}
 *   GET    /__control/enquiries       recorded enquiries, oldest first: [{at, memberId, form: [[name, value], ...]}]
 *   POST   /__control/member-data     {memberId, record}: the fields of record replace those of the
 *                                     member's stored record, which the member-data GET answers (any JSON
 *                                     value; null removes the field).                  -> {"ok":true}
 *   POST   /__control/push-notice     {memberId, title?, body?, data?, notification?, android?}: a push
 *                                     message to every device the member has registered, through the
 *                                     push stand-in: data (texts by name, default {}) and, unless
 *                                     notification is false, a notification part with title and body
 *                                     and, unless android is false, its Android part.
 *                                                                                      -> {"ok":true,"sent":n}
 *   POST   /__control/push-rotate     {token}: the push stand-in gives that device a new token and
 *                                     tells it.                                        -> {"ok":true,"token":t}
 *   GET    /__control/push-devices    the push stand-in's devices:
 *                                     [{token, page, worker (streams listening), queued (messages waiting)}]
 * The reset also forgets the registered push devices and the push stand-in's devices.
 */
import { expireTokens } from './auth';
import type { IncomingMessage } from 'node:http';
import { jsonReply, methodNotAllowed, notFound, type Reply } from './http';
import { MAX_MEMBER_LIST_SIZE, type Settings } from './options';
import { photoPortrait, portrait } from './seed/pictures';
import type { PushStandIn } from './push/stand-in';
import type { Fault, RunState } from './state';

export const CONTROL_PREFIX = '/__control/';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK.has(address);
}

export function isControlPath(path: string): boolean {
  return path === '/__control' || path.startsWith(CONTROL_PREFIX);
}

/** The header every control request carries, with the value "1". */
export const CONTROL_HEADER = 'x-orvela-control';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether a Host header names loopback, with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  const name = /^(\[[^\]]*\]|[^:]*)(:\d+)?$/.exec(host.trim().toLowerCase())?.[1];
  return name !== undefined && LOOPBACK_HOSTS.has(name);
}

function isJsonContentType(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * Why a control request may not go on, as the reply to send, or null when it may. The one check
 * in front of every control call, present and future.
 */
export function controlRefusal(settings: Settings, req: IncomingMessage): Reply | null {
  if (!settings.control || !isLoopback(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host)) {
    return notFound();
  }
  if (req.headers[CONTROL_HEADER] !== '1') {
    return jsonReply({ error: `control requests need the header "${CONTROL_HEADER}: 1"` }, 403);
  }
  const method = (req.method ?? 'GET').toUpperCase();
  if (method !== 'GET' && method !== 'HEAD' && !isJsonContentType(req.headers['content-type'])) {
    return jsonReply({ error: 'control requests other than GET need a JSON body (application/json)' }, 415);
  }
  return null;
}

class BadRequest extends Error {}

const ok = (extra: Record<string, unknown> = {}) => jsonReply({ ok: true, ...extra });

type Body = Record<string, unknown>;

function parseBody(method: string, rawBody: string): Body {
  if (method === 'GET' && rawBody.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(rawBody);
  } catch {
    throw new BadRequest('body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new BadRequest('body must be a JSON object');
  return value as Body;
}

function optionalString(body: Body, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new BadRequest(`${key} must be a string`);
  return value;
}

function optionalInteger(body: Body, key: string, min: number, max: number): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new BadRequest(`${key} must be an integer from ${min} to ${max}`);
  }
  return value;
}

/** A member ID given as text or as a number. */
function memberIdOf(body: Body, required: boolean): string | undefined {
  const value = body.memberId;
  if (value === undefined || value === null) {
    if (required) throw new BadRequest('memberId is required');
    return undefined;
  }
  if (typeof value === 'string' || (typeof value === 'number' && Number.isInteger(value)))
    return String(value);
  throw new BadRequest('memberId must be a string or an integer');
}

function parseFault(body: Body): Fault {
  const path = optionalString(body, 'path');
  if (path === undefined || !path.startsWith('/'))
    throw new BadRequest('path must be a text starting with "/"');
  if (path.includes('?')) throw new BadRequest('path is matched without its query; leave the query out');
  const method = optionalString(body, 'method')?.toUpperCase();
  return {
    method,
    path,
    delayMs: optionalInteger(body, 'delayMs', 0, 600_000),
    status: optionalInteger(body, 'status', 200, 599),
    statusWord: optionalString(body, 'statusWord'),
    body: optionalString(body, 'body'),
    contentType: optionalString(body, 'contentType'),
    remaining: optionalInteger(body, 'times', 1, Number.MAX_SAFE_INTEGER) ?? null,
  };
}

function optionalFlag(body: Body, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new BadRequest(`${key} must be true or false`);
  return value;
}

function textMap(body: Body, key: string): Record<string, string> {
  const value = body[key] ?? {};
  if (
    typeof value !== 'object' ||
    Array.isArray(value) ||
    Object.values(value).some((v) => typeof v !== 'string')
  )
    throw new BadRequest(`${key} must be an object of texts`);
  return value as Record<string, string>;
}

function pushNotice(state: RunState, body: Body, push: PushStandIn): Reply {
  const memberId = memberIdOf(body, true) as string;
  const data = textMap(body, 'data');
  const title = optionalString(body, 'title') ?? '';
  const text = optionalString(body, 'body') ?? '';
  const android =
    optionalFlag(body, 'android') === false ? {} : { android: { channelId: 'high_importance_channel' } };
  const notification =
    optionalFlag(body, 'notification') === false ? {} : { notification: { title, body: text, ...android } };
  let sent = 0;
  for (const token of state.pushTokensOf(memberId))
    if (push.send(token, { data, ...notification })) sent += 1;
  return ok({ sent });
}

type Handler = (state: RunState, body: Body, push: PushStandIn) => Reply;

const handlers: Record<string, Partial<Record<'GET' | 'POST' | 'DELETE', Handler>>> = {
  reset: {
    POST: (state, _body, push) => {
      state.reset();
      push.reset();
      return ok();
    },
  },
  fault: {
    POST: (state, body) => {
      state.faults.push(parseFault(body));
      return ok({ faults: state.faults.length });
    },
    DELETE: (state) => {
      state.faults = [];
      return ok();
    },
  },
  'expire-tokens': {
    POST: (state, body) => ok({ expired: expireTokens(state, memberIdOf(body, false)) }),
  },
  requests: {
    GET: (state) => jsonReply(state.requests),
    DELETE: (state) => {
      state.requests = [];
      return ok();
    },
  },
  votes: {
    POST: (state, body) => {
      const memberId = memberIdOf(body, true) as string;
      if (!('voteList' in body)) throw new BadRequest('voteList is required');
      state.voteLists.set(memberId, body.voteList);
      return ok();
    },
  },
  'app-data': {
    POST: (state, body) => {
      const size = optionalInteger(body, 'memberListSize', 0, MAX_MEMBER_LIST_SIZE);
      const merge = body.merge;
      if (merge !== undefined && (typeof merge !== 'object' || merge === null || Array.isArray(merge))) {
        throw new BadRequest('merge must be an object');
      }
      if ('consentId' in body) {
        if (body.consentId === null) delete state.appData.consentId;
        else state.appData.consentId = { value: body.consentId };
      }
      if (size !== undefined) state.appData.memberListSize = size;
      if (merge) Object.assign(state.appData.merge, merge);
      return ok();
    },
  },
  applications: {
    GET: (state) => jsonReply(state.applications),
  },
  pictures: {
    POST: (state, body) => {
      const id = optionalString(body, 'id');
      if (id === undefined) throw new BadRequest('id is required');
      const bytes = optionalInteger(body, 'bytes', 1, 10_000_000);
      // The same id always gives the same face.
      const n = [...id].reduce((sum, c) => sum + c.charCodeAt(0), 0);
      const picture = bytes === undefined ? portrait(n) : photoPortrait(n, bytes);
      state.pictures.set(id, picture);
      return ok({ bytes: picture.body.length });
    },
  },
  enquiries: {
    GET: (state) => jsonReply(state.enquiries),
  },
  'member-data': {
    POST: (state, body) => {
      const memberId = memberIdOf(body, true) as string;
      const record = body.record;
      if (typeof record !== 'object' || record === null || Array.isArray(record)) {
        throw new BadRequest('record must be an object');
      }
      state.updateMemberRecord(memberId, record as Record<string, unknown>);
      return ok();
    },
  },
  'push-notice': { POST: pushNotice },
  'push-rotate': {
    POST: (_state, body, push) => {
      const token = push.rotate(optionalString(body, 'token') ?? '');
      if (token === null) throw new BadRequest('token names no device of the push stand-in');
      return ok({ token });
    },
  },
  'push-devices': { GET: (_state, _body, push) => jsonReply(push.status()) },
};

/** Answers one control request (the caller has checked it with `controlRefusal`). */
export function handleControl(
  state: RunState,
  push: PushStandIn,
  method: string,
  path: string,
  rawBody: string,
): Reply {
  const name = path.slice(CONTROL_PREFIX.length).replace(/\/+$/, '');
  const forName = Object.hasOwn(handlers, name) ? handlers[name] : undefined;
  if (!forName) return notFound();
  const handler = forName[method as 'GET' | 'POST' | 'DELETE'];
  if (!handler) return methodNotAllowed(Object.keys(forName));
  try {
    return handler(state, parseBody(method, rawBody), push);
  } catch (err) {
    if (err instanceof BadRequest) return jsonReply({ error: err.message }, 400);
    throw err;
  }
}
