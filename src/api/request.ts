import { serverBaseUrl } from '@/config/settings';
import { SecureStore, StorageKey } from '@/storage/secure-store';
import { encodeForm, type FormFields } from './form';
import { requestLimitMs, timeoutReply, type ApiReply } from './reply';

/** Whether a request goes with the member's session: the public endpoints go without the header. */
export enum Access {
  public = 'public',
  member = 'member',
}

/** The authorisation header, read afresh for every request; sent even when no token is stored. */
function authorisation(): Record<string, string> {
  return { authorization: 'Bearer ' + (SecureStore.read(StorageKey.token) ?? '') };
}

async function send(path: string, init: RequestInit, limitMs: number | null): Promise<ApiReply> {
  const request = (async (): Promise<ApiReply> => {
    const response = await fetch(serverBaseUrl + path, { ...init, credentials: 'omit', cache: 'no-store' });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
  })();
  request.catch(() => undefined);
  if (limitMs === null) return request;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The late reply is ignored, not cancelled.
  const timeout = new Promise<ApiReply>(
    (resolve) => (timer = setTimeout(() => resolve(timeoutReply), limitMs)),
  );
  try {
    return await Promise.race([request, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Authorised GET with the 15-second limit. */
export function apiGet(path: string, options: { limitMs?: number | null } = {}): Promise<ApiReply> {
  return send(
    path,
    { method: 'GET', headers: authorisation() },
    options.limitMs === undefined ? requestLimitMs : options.limitMs,
  );
}

/** Form POST with the 15-second limit. */
export function apiPost(path: string, fields: FormFields, { access }: { access: Access }): Promise<ApiReply> {
  return send(
    path,
    {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        ...(access === Access.member ? authorisation() : {}),
      },
      body: encodeForm(fields),
    },
    requestLimitMs,
  );
}
