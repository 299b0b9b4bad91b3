/** What a request yields: status code, headers (lower-case names) and the body's bytes. */
export interface ApiReply {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

/** Stands in for a reply that took longer than the limit. */
export const timeoutReply: ApiReply = Object.freeze({
  status: 408,
  headers: Object.freeze({}) as Record<string, string>,
  body: new TextEncoder().encode('Error'),
});

export const requestLimitMs = 15_000;

export class StatusError extends Error {
  constructor(readonly statusCode: number) {
    super('Status Code: ' + statusCode + (statusCode === 503 ? ' Application Server' : ''));
    this.name = 'StatusError';
  }
}

/** The failure for a reply whose status code is not 200. */
export const statusError = (statusCode: number): StatusError => new StatusError(statusCode);

/** Every JSON reply is one object with a text "status" (absent on some loaders' replies). */
export interface ApiEnvelope {
  status?: unknown;
  [member: string]: unknown;
}

export const tokenWords: readonly string[] = ['token_expired', 'token_invalid'];

export function isTokenWord(status: unknown): boolean {
  return typeof status === 'string' && tokenWords.includes(status);
}

function charsetOf(contentType: string | undefined): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : null;
}

function isJsonType(contentType: string | undefined): boolean {
  const mime = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime.endsWith('+json');
}

/** The body as text, by the reply's charset; JSON without one is UTF-8, anything else ISO-8859-1. */
export function replyText(reply: ApiReply): string {
  const contentType = reply.headers['content-type'];
  const charset = charsetOf(contentType) ?? (isJsonType(contentType) ? 'utf-8' : 'iso-8859-1');
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(reply.body);
}

/** Parses a reply text that must be one JSON object. */
export function parseEnvelope(text: string): ApiEnvelope {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('The reply is not a JSON object');
  }
  return value as ApiEnvelope;
}

/** Status 200 or `statusError`, then the body as one JSON object. */
export function decodeReply(reply: ApiReply): ApiEnvelope {
  if (reply.status !== 200) throw statusError(reply.status);
  return parseEnvelope(replyText(reply));
}
