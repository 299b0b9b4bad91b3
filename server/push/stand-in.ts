// The browser's push stand-in: a small push service of its own under "/__push/", beside the
// association's API but no part of it. It plays what Firebase Cloud Messaging is to the phone:
// it gives each browser a device (a token that senders address, a key that only the device knows),
// keeps the device's messages, and delivers each one once over server-sent events: to the open page
// when one listens, else to the browser's push worker, else when one of them next connects.
//
//   POST /__push/devices                  a new device               -> {"token", "key"}
//   POST /__push/device   {"key"}         the device's current token -> {"token"}; 404 when unknown
//   POST /__push/device/delete {"key"}    deletes the device: its token reaches nothing any more and
//                                         its streams end -> 204; 404 when unknown
//   GET  /__push/stream?key=&client=      client "page" (default) or "worker"; 404 when unknown.
//                                         Events: "token" (data: the current token, at once and
//                                         after every change), "message" (data: the message as JSON)

//
// It answers only pages of the app's own origin (the one it is served from, or one set in
// `pushOrigins`), and makes only so many devices, and keeps only so many streams open, for one
// client address and for all together.
// Senders (the reference server's control API) call `send` and `rotate` in-process.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { clientKey } from '../connections';
import type { PushLimits } from '../options';
import {
  jsonReply,
  notFound,
  plainReply,
  readBody,
  sendReply,
  methodNotAllowed,
  type RequestTarget,
} from '../http';

export const PUSH_PREFIX = '/__push';

export interface PushNotification {
  title?: string;
  body?: string;
  android?: Record<string, unknown>;
}

export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: PushNotification;
}

type Client = 'page' | 'worker';

interface Connection {
  res: ServerResponse;
  client: Client;
}

interface Device {
  /** The client address that made it. */
  client: string;
  key: string;
  token: string;
  queue: PushMessage[];
  /** oldest first */
  connections: Connection[];
  pageOpened: number;
}

export interface DeviceStatus {
  token: string;
  page: number;
  worker: number;
  queued: number;
  /** page streams opened so far */
  pageOpened: number;
}

const BODY_LIMIT = 4096;
const HEARTBEAT_MS = 25_000;
/** Messages kept for a device that nothing listens for, newest last. */
const QUEUE_LIMIT = 100;

const secret = () => randomBytes(24).toString('base64url');

// For an app served from another origin than the stand-in, when that origin is set.
const CORS = {
  'access-control-allow-headers': 'content-type',
  'access-control-allow-methods': 'GET, POST',
};

/**
 * Whether a browser sent the request from a page of the app. Browsers send Origin with every
 * cross-origin request and with same-origin ones but GET and HEAD, and name the requesting site
 * in Sec-Fetch-Site; a client that is no browser sends what it likes, and the device limits bound it.
 */
function fromApp(req: IncomingMessage, origins: readonly string[]): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) {
    const site = req.headers['sec-fetch-site'];
    return site === undefined || site === 'same-origin' || site === 'none';
  }
  if (origins.includes(origin)) return true;
  let host: string | undefined;
  try {
    const url = new URL(origin);
    host = url.protocol === 'http:' || url.protocol === 'https:' ? url.host : undefined;
  } catch {
    host = undefined;
  }
  return host !== undefined && host === req.headers.host?.toLowerCase();
}

function event(res: ServerResponse, type: string, data: string): void {
  res.write(`event: ${type}\ndata: ${data}\n\n`);
}

export function isPushPath(path: string): boolean {
  return path === PUSH_PREFIX || path.startsWith(PUSH_PREFIX + '/');
}

export class PushStandIn {
  private readonly byKey = new Map<string, Device>();
  private readonly byToken = new Map<string, Device>();
  /** Devices by the client address that made them, in step with `byKey`. */
  private readonly byClient = new Map<string, number>();
  /** Open streams, all and by client address. */
  private streams = 0;
  private readonly streamsByClient = new Map<string, number>();
  private readonly heartbeat = setInterval(() => this.ping(), HEARTBEAT_MS);

  constructor(
    private readonly limits: PushLimits,
    private readonly origins: readonly string[] = [],
  ) {
    this.heartbeat.unref();
  }

  async handle(req: IncomingMessage, res: ServerResponse, method: string, url: RequestTarget): Promise<void> {
    if (!fromApp(req, this.origins)) {
      req.resume();
      return sendReply(req, res, plainReply(403));
    }
    res.setHeader('vary', 'origin');
    const origin = req.headers.origin;
    if (origin !== undefined) {
      res.setHeader('access-control-allow-origin', origin);
      for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
    }
    const name = url.path.slice(PUSH_PREFIX.length);
    if (method === 'OPTIONS') {
      req.resume();
      sendReply(req, res, plainReply(204, ''));
      return;
    }
    if (name === '/stream') {
      req.resume();
      if (method !== 'GET') return sendReply(req, res, methodNotAllowed(['GET']));
      this.stream(req, res, url.query);
      return;
    }
    if (name !== '/devices' && name !== '/device' && name !== '/device/delete') {
      req.resume();
      return sendReply(req, res, notFound());
    }
    const raw = (await readBody(req, BODY_LIMIT)).toString('utf8');
    if (method !== 'POST') return sendReply(req, res, methodNotAllowed(['POST']));
    if (name === '/devices') {
      const client = clientKey(req.socket.remoteAddress);
      if ((this.byClient.get(client) ?? 0) >= this.limits.devicesPerAddress) {
        return sendReply(req, res, plainReply(429));
      }
      if (this.byKey.size >= this.limits.maxDevices) return sendReply(req, res, plainReply(503));
      const device = this.newDevice(client);
      return sendReply(req, res, jsonReply({ token: device.token, key: device.key }));
    }
    let key: unknown;
    try {
      key = (JSON.parse(raw) as { key?: unknown }).key;
    } catch {
      key = undefined;
    }
    const device = typeof key === 'string' ? this.byKey.get(key) : undefined;
    if (name === '/device/delete') {
      if (device) this.deleteDevice(device);
      return sendReply(req, res, device ? plainReply(204, '') : notFound());
    }
    sendReply(req, res, device ? jsonReply({ token: device.token }) : notFound());
  }

  /** Delivers the message to the device of `token`; false when no device has that token. */
  send(token: string, message: Omit<PushMessage, 'messageId'>): boolean {
    const device = this.byToken.get(token);
    if (!device) return false;
    const full: PushMessage = {
      messageId: '0:' + Date.now() + '%' + randomBytes(6).toString('hex'),
      ...message,
    };
    const target = this.target(device);
    if (target) event(target.res, 'message', JSON.stringify(full));
    else {
      device.queue.push(full);
      device.queue.splice(0, Math.max(0, device.queue.length - QUEUE_LIMIT));
    }
    return true;
  }

  /** Gives the device of `token` a new token and tells it; null when no device has that token. */
  rotate(token: string): string | null {
    const device = this.byToken.get(token);
    if (!device) return null;
    this.byToken.delete(token);
    device.token = secret();
    this.byToken.set(device.token, device);
    for (const { res } of device.connections) event(res, 'token', device.token);
    return device.token;
  }

  status(): DeviceStatus[] {
    return [...this.byKey.values()].map((device) => ({
      token: device.token,
      page: device.connections.filter((c) => c.client === 'page').length,
      worker: device.connections.filter((c) => c.client === 'worker').length,
      queued: device.queue.length,
      pageOpened: device.pageOpened,
    }));
  }

  /** Forgets every device and ends every stream. */
  reset(): void {
    for (const device of this.byKey.values()) for (const { res } of device.connections) res.end();
    this.byKey.clear();
    this.byToken.clear();
    this.byClient.clear();
  }

  close(): void {
    clearInterval(this.heartbeat);
    this.reset();
  }

  /** Its queued messages go with it, and its streams end; its address may make another. */
  private deleteDevice(device: Device): void {
    this.byKey.delete(device.key);
    this.byToken.delete(device.token);
    for (const { res } of device.connections) res.end();
    const left = (this.byClient.get(device.client) ?? 1) - 1;
    if (left > 0) this.byClient.set(device.client, left);
    else this.byClient.delete(device.client);
  }

  private newDevice(client: string): Device {
    const device: Device = {
      client,
      key: secret(),
      token: secret(),
      queue: [],
      connections: [],
      pageOpened: 0,
    };
    this.byKey.set(device.key, device);
    this.byToken.set(device.token, device);
    this.byClient.set(client, (this.byClient.get(client) ?? 0) + 1);
    return device;
  }

  /** The newest page, else the newest worker: a device gets each message once. */
  private target(device: Device): Connection | undefined {
    const newest = (client: Client) => [...device.connections].reverse().find((c) => c.client === client);
    return newest('page') ?? newest('worker');
  }

  private stream(req: IncomingMessage, res: ServerResponse, query: URLSearchParams): void {
    const device = this.byKey.get(query.get('key') ?? '');
    if (!device) return sendReply(req, res, notFound());
    // streams hold their connections for good: never so many that they crowd out other requests
    const client = clientKey(req.socket.remoteAddress);
    if ((this.streamsByClient.get(client) ?? 0) >= this.limits.streamsPerAddress) {
      return sendReply(req, res, plainReply(429));
    }
    if (this.streams >= this.limits.maxStreams) return sendReply(req, res, plainReply(503));
    this.streams += 1;
    this.streamsByClient.set(client, (this.streamsByClient.get(client) ?? 0) + 1);
    const connection: Connection = { res, client: query.get('client') === 'worker' ? 'worker' : 'page' };
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
    device.connections.push(connection);
    if (connection.client === 'page') device.pageOpened += 1;
    res.on('close', () => {
      device.connections = device.connections.filter((c) => c !== connection);
      this.streams -= 1;
      const left = (this.streamsByClient.get(client) ?? 1) - 1;
      if (left > 0) this.streamsByClient.set(client, left);
      else this.streamsByClient.delete(client);
    });
    event(res, 'token', device.token);
    for (const message of device.queue.splice(0)) event(res, 'message', JSON.stringify(message));
  }

  private ping(): void {
    for (const device of this.byKey.values())
      for (const { res } of device.connections) res.write(': ping\n\n');
  }
}
