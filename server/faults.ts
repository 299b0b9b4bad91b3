// Fault injection (set through the control API): per method and path, delay a reply, answer another
// HTTP status, re-word the "status" member of the JSON reply, or replace the whole body.
import { STATUS_CODES } from 'node:http';
import { JSON_TYPE, TEXT_TYPE, type Reply } from './http';
import type { Fault, RunState } from './state';

/**
 * The first fault (in the order set) whose method and path match; it counts this request against its
 * `times`, and is dropped once used up. Several faults may match: the next one applies once the first
 * is used up.
 */
export function takeFault(state: RunState, method: string, path: string): Fault | undefined {
  const index = state.faults.findIndex(
    (f) =>
      f.path === path &&
      (f.method === undefined || f.method === method || (f.method === 'GET' && method === 'HEAD')),
  );
  if (index < 0) return undefined;
  const fault = state.faults[index];
  if (fault.remaining !== null) {
    fault.remaining -= 1;
    if (fault.remaining <= 0) state.faults.splice(index, 1);
  }
  return fault;
}

/** Whether the fault changes what the request answers (a delay alone does not). */
export function altersReply(fault: Fault): boolean {
  return fault.body !== undefined || fault.status !== undefined || fault.statusWord !== undefined;
}

/**
 * The reply as the fault makes it, in this order of precedence:
 * 1. `body`: that raw text, with HTTP `status` (default 200) and `contentType` (default application/json);
 * 2. `status` without `statusWord`: that HTTP status with a short text body;
 * 3. otherwise the normal reply, with its "status" member replaced by `statusWord` when it is a JSON
 *    object, sent with HTTP `status` when given.
 * `contentType`, when given, replaces the content type in every case.
 */
export function applyFault(reply: Reply, fault: Fault): Reply {
  let out: Reply;
  if (fault.body !== undefined) {
    out = { status: fault.status ?? 200, contentType: JSON_TYPE, body: fault.body };
  } else if (fault.status !== undefined && fault.statusWord === undefined) {
    out = {
      status: fault.status,
      contentType: TEXT_TYPE,
      body: `${fault.status} ${STATUS_CODES[fault.status] ?? 'Error'}`,
    };
  } else {
    out = { ...reply, headers: reply.headers };
    if (fault.status !== undefined) out.status = fault.status;
    if (fault.statusWord !== undefined && isPlainObject(reply.json)) {
      out.json = { ...reply.json, status: fault.statusWord };
    }
  }
  delete out.commit;
  if (fault.contentType !== undefined) out.contentType = fault.contentType;
  return out;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
