// Settings of one server instance, shared by app.ts and the modules that depend on them.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Connect-style middleware, as Vite's dev server exposes it. */
export type Middleware = (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void) => void;

export interface DevMiddleware {
  middlewares: Middleware;
  close(): Promise<void>;
}

export interface ServerOptions {
  /** TCP port; 0 picks a free one. Default 8080. */
  port?: number;
  /** Listening address. Default "127.0.0.1". */
  host?: string;
  /** Enables the test-only control API under "/__control/" (loopback callers only). Default false. */
  control?: boolean;
  /** Folder of the built app. Default the repository's "dist". */
  distDir?: string;
  /** ORV ID of the demo member. Default `demoAccount.id`. */
  demoId?: string;
  /** Password of the demo member. Default `demoAccount.password`. */
  demoPassword?: string;
  /** Number of entries of the app data's "memberList". Default 3000. */
  memberListSize?: number;
  /** How long an issued token is accepted; later it answers "token_expired". Default 12 hours. */
  tokenLifetimeMs?: number;
  /** Time allowed to receive a whole request, headers and body, once it has begun. Default 30 s. */
  requestTimeoutMs?: number;
  /** A connection that carries no request, fresh or kept alive, is closed after this. Default 5 s. */
  idleTimeoutMs?: number;
  /** Connections open at once; further ones are closed at once. Default 512. */
  maxConnections?: number;
  /** Connections open at once from one client address (an IPv6 client by its /64). Default 32. */
  maxConnectionsPerAddress?: number;
  /**
   * The last of `maxConnections` that only clients holding few connections get. Default an eighth
   * of `maxConnections` (64 of 512).
   */
  reservedConnections?: number;
  /** Back-off after wrong passwords for one ID (see `SignInBackoff`). */
  signInBackoff?: Partial<SignInBackoff>;
  /** Devices and message streams of the browser's push stand-in (see `PushLimits`). */
  pushLimits?: Partial<PushLimits>;
  /**
   * Origins besides its own whose pages may use the push stand-in, such as "http://localhost:5173"
   * for an app served elsewhere. Default none.
   */
  pushOrigins?: readonly string[];
  /**
   * Development mode: called once the HTTP server exists (so Vite can attach its HMR socket to it);
   * the returned middleware then serves everything that is not a server path, instead of dist.
   */
  createDevMiddleware?: (server: Server) => Promise<DevMiddleware>;
}

/**
 * After `freeAttempts` wrong passwords in a row for one ID, each further sign-in with that ID is
 * refused unchecked until `firstDelayMs` has passed since the last wrong one, twice that after the
 * next, and so on up to `maxDelayMs`. A correct password clears the count.
 */
export interface SignInBackoff {
  freeAttempts: number;
  firstDelayMs: number;
  maxDelayMs: number;
  /**
   * IDs whose wrong passwords are remembered, and as many client addresses; beyond this the longest
   * untouched one is forgotten, but never one that still holds sign-ins back. While every one does,
   * sign-ins of IDs (and from addresses) not yet remembered are refused unchecked.
   */
  trackedIds: number;
  /**
   * Wrong passwords one client address may send within `addressWindowMs`, whatever the IDs; after
   * them its sign-ins are refused unchecked until the window ends.
   */
  failuresPerAddress: number;
  addressWindowMs: number;
  /** Passwords of one client address checked at once; a sign-in beyond them is refused unchecked. */
  checksPerAddress: number;
}

/**
 * The push stand-in: each client address may make so many devices and hold so many message streams
 * open, and all together so many.
 */
export interface PushLimits {
  devicesPerAddress: number;
  maxDevices: number;
  streamsPerAddress: number;
  maxStreams: number;
}

export interface Settings {
  port: number;
  host: string;
  control: boolean;
  distDir: string;
  demoId: string;
  demoPassword: string;
  memberListSize: number;
  tokenLifetimeMs: number;
  requestTimeoutMs: number;
  idleTimeoutMs: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  reservedConnections: number;
  signInBackoff: SignInBackoff;
  pushLimits: PushLimits;
  pushOrigins: readonly string[];
}

/** The repository root, found from this file's location (never from the working directory). */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const defaultDistDir = path.join(repoRoot, 'dist');

export const MAX_MEMBER_LIST_SIZE = 100_000;

/** The demo member of the seed, unless a server is given another ID or password. */
export const demoAccount = { id: '1001', password: 'member-demo' } as const;

export const DEFAULT_TOKEN_LIFETIME_MS = 12 * 60 * 60_000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_IDLE_TIMEOUT_MS = 5000;
export const DEFAULT_MAX_CONNECTIONS = 512;
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 32;
export const DEFAULT_SIGN_IN_BACKOFF: SignInBackoff = {
  freeAttempts: 5,
  firstDelayMs: 1000,
  maxDelayMs: 15 * 60_000,
  trackedIds: 10_000,
  failuresPerAddress: 50,
  addressWindowMs: 10 * 60_000,
  checksPerAddress: 2,
};
export const DEFAULT_PUSH_LIMITS: PushLimits = {
  devicesPerAddress: 100,
  maxDevices: 10_000,
  streamsPerAddress: 16,
  maxStreams: 128,
};

function positiveInteger(name: string, value: number): number {
  if (!Number.isInteger(value) || value < 1) throw new RangeError(`${name} must be a whole number above 0`);
  return value;
}

function positiveIntegers<T extends object>(name: string, record: T): T {
  for (const [key, value] of Object.entries(record)) positiveInteger(`${name}.${key}`, value as number);
  return record;
}

/** "http://host:port" as a browser sends it in Origin, or an error. */
function origin(text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (
    !url ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.origin !== text.replace(/\/$/, '')
  ) {
    throw new RangeError(`pushOrigins: "${text}" is no origin such as "https://app.example"`);
  }
  return url.origin;
}

export function resolveSettings(opts: ServerOptions): Settings {
  const memberListSize = opts.memberListSize ?? 3000;
  if (!Number.isInteger(memberListSize) || memberListSize < 0 || memberListSize > MAX_MEMBER_LIST_SIZE) {
    throw new RangeError(`memberListSize must be an integer from 0 to ${MAX_MEMBER_LIST_SIZE}`);
  }
  const maxConnections = positiveInteger('maxConnections', opts.maxConnections ?? DEFAULT_MAX_CONNECTIONS);
  const reservedConnections = opts.reservedConnections ?? Math.floor(maxConnections / 8);
  if (
    !Number.isInteger(reservedConnections) ||
    reservedConnections < 0 ||
    reservedConnections >= maxConnections
  ) {
    throw new RangeError('reservedConnections must be a whole number from 0 to below maxConnections');
  }
  const port = opts.port ?? 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new RangeError('port must be 0 to 65535');
  return {
    port,
    host: opts.host ?? '127.0.0.1',
    control: opts.control ?? false,
    distDir: path.resolve(opts.distDir ?? defaultDistDir),
    demoId: opts.demoId ?? demoAccount.id,
    demoPassword: opts.demoPassword ?? demoAccount.password,
    memberListSize,
    tokenLifetimeMs: positiveInteger('tokenLifetimeMs', opts.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS),
    requestTimeoutMs: positiveInteger(
      'requestTimeoutMs',
      opts.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
    ),
    idleTimeoutMs: positiveInteger('idleTimeoutMs', opts.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS),
    maxConnections,
    maxConnectionsPerAddress: positiveInteger(
      'maxConnectionsPerAddress',
      opts.maxConnectionsPerAddress ?? Math.min(DEFAULT_MAX_CONNECTIONS_PER_ADDRESS, maxConnections),
    ),
    reservedConnections,
    signInBackoff: positiveIntegers('signInBackoff', { ...DEFAULT_SIGN_IN_BACKOFF, ...opts.signInBackoff }),
    pushLimits: positiveIntegers('pushLimits', { ...DEFAULT_PUSH_LIMITS, ...opts.pushLimits }),
    pushOrigins: (opts.pushOrigins ?? []).map(origin),
  };
}
