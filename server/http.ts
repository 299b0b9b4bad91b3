// HTTP helpers shared by the endpoint modules: request parsing (path, query, ordered form fields)
// and the reply values that handlers return instead of writing to the socket themselves, so that
// the fault layer (faults.ts) can delay, replace or re-word any reply before it is sent.
import http, {
  STATUS_CODES,
  type IncomingMessage,
  type RequestListener,
  type ServerResponse,
} from 'node:http';
import { limitConnections } from './connections';
import type { Settings } from './options';

/** Form fields in the order received; names may repeat. */
export type FormPairs = Array<[string, string]>;

/**
 * A reply as computed by a handler. Exactly one of `json` and `body` is normally set; `json` is
 * serialised at send time so that a fault can still replace its "status" member.
 * `commit` applies the request's effects on the per-run state; it runs only when the reply goes out
 * unaltered (a fault that changes the reply means the association's server refused the request).
 */
export interface Reply {
  status: number;
  contentType: string;
  json?: unknown;
  body?: string | Buffer;
  headers?: Record<string, string>;
  commit?: () => void;
}

export const JSON_TYPE = 'application/json';
export const HTML_TYPE = 'text/html; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';

export function jsonReply(value: unknown, status = 200): Reply {
  return { status, contentType: JSON_TYPE, json: value };
}

export function htmlReply(html: string, status = 200): Reply {
  return { status, contentType: HTML_TYPE, body: html };
}

/** A short plain-text reply such as "404 Not Found". */
export function plainReply(status: number, text?: string): Reply {
  return { status, contentType: TEXT_TYPE, body: text ?? `${status} ${STATUS_CODES[status] ?? ''}`.trim() };
}

export function notFound(): Reply {
  return plainReply(404);
}

export function methodNotAllowed(allowed: string[]): Reply {
  return { ...plainReply(405), headers: { allow: allowed.join(', ') } };
}

export interface RequestTarget {
  /** Path exactly as sent (not decoded, dot segments kept). */
  path: string;
  /** Text after the first "?", "" when none. */
  rawQuery: string;
  query: URLSearchParams;
}

export function splitTarget(url: string | undefined): RequestTarget {
  const target = url ?? '/';
  const hash = target.indexOf('#');
  const clean = hash >= 0 ? target.slice(0, hash) : target;
  const q = clean.indexOf('?');
  const path = q >= 0 ? clean.slice(0, q) : clean;
  const rawQuery = q >= 0 ? clean.slice(q + 1) : '';
  return { path: path === '' ? '/' : path, rawQuery, query: new URLSearchParams(rawQuery) };
}

export class BodyTooLargeError extends Error {
  constructor(limit: number) {
    super(`request body larger than ${limit} bytes`);
  }
}

/** Reads the whole request body, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new BodyTooLargeError(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (!failed) {
        failed = true;
        reject(err);
      }
    });
  });
}

/** True when the content type is application/x-www-form-urlencoded (parameters such as charset allowed). */
export function isFormContentType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  return contentType.split(';')[0].trim().toLowerCase() === 'application/x-www-form-urlencoded';
}

/**
 * Parses an application/x-www-form-urlencoded body (UTF-8, "+" for space) into ordered pairs.
 * Repeated names are kept; malformed percent escapes are decoded leniently, as browsers do.
 */
export function parseForm(text: string): FormPairs {
  return [...new URLSearchParams(text)];
}

/** Value of the first field with that name, or undefined. */
export function formValue(form: FormPairs | null, name: string): string | undefined {
  return form?.find(([n]) => n === name)?.[1];
}

/** Header values as one text each (repeated headers joined with ", "). */
export function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

export function serialiseBody(reply: Reply): Buffer {
  if (reply.body !== undefined)
    return typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  if (reply.json !== undefined) return Buffer.from(JSON.stringify(reply.json), 'utf8');
  return Buffer.alloc(0);
}

/** Writes a reply; a HEAD request gets the headers only. Does nothing on a closed socket. */
export function sendReply(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  if (res.headersSent || res.destroyed || res.writableEnded) return;
  const body = serialiseBody(reply);
  res.statusCode = reply.status;
  res.setHeader('content-type', reply.contentType);
  res.setHeader('content-length', String(body.length));
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * An HTTP server that cannot be held up: a request (headers and body) must arrive within
 * `requestTimeoutMs` once begun or get 408 and a closed connection; a connection that carries none is
 * closed after `idleTimeoutMs`; connections are shared out as connections.ts says. Replies may take
 * as long as they take.
 */
export function createLimitedServer(settings: Settings, listener: RequestListener): http.Server {
  const timeout = settings.requestTimeoutMs;
  const server = http.createServer(
    {
      requestTimeout: timeout,
      headersTimeout: timeout,
      // how often the time-outs are looked at: a late request is cut within a second of its limit
      connectionsCheckingInterval: Math.min(1000, timeout),
    },
    listener,
  );
  limitConnections(server, settings);
  return server;
}

/**
 * A log for failed requests that writes at most one line per `intervalMs`, so that a flood of
 * aborted requests cannot flood the console; the next line says how many were left out.
 */
export function rateLimitedLog(
  write: (line: string) => void = (line) => console.error(line),
  intervalMs = 1000,
): (line: string, now?: number) => void {
  let lastAt = -Infinity;
  let skipped = 0;
  return (line, now = Date.now()) => {
    if (now - lastAt < intervalMs) {
      skipped += 1;
      return;
    }
    lastAt = now;
    write(skipped > 0 ? `${line} (${skipped} more left out)` : line);
    skipped = 0;
  };
}
