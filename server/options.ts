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
  /** Time allowed to receive a whole request, headers and body; also an idle connection's. Default 30 s. */
  requestTimeoutMs?: number;
  /** Connections open at once; further ones are closed at once. Default 512. */
  maxConnections?: number;
  /** Back-off after wrong passwords for one ID (see `SignInBackoff`). */
  signInBackoff?: Partial<SignInBackoff>;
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
  maxConnections: number;
  signInBackoff: SignInBackoff;
}

/** The repository root, found from this file's location (never from the working directory). */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const defaultDistDir = path.join(repoRoot, 'dist');

export const MAX_MEMBER_LIST_SIZE = 100_000;

/** The demo member of the seed, unless a server is given another ID or password. */
export const demoAccount = { id: '1001', password: 'member-demo' } as const;

export const DEFAULT_TOKEN_LIFETIME_MS = 12 * 60 * 60_000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_MAX_CONNECTIONS = 512;
export const DEFAULT_SIGN_IN_BACKOFF: SignInBackoff = {
  freeAttempts: 5,
  firstDelayMs: 1000,
  maxDelayMs: 15 * 60_000,
};

function positiveInteger(name: string, value: number): number {
  if (!Number.isInteger(value) || value < 1) throw new RangeError(`${name} must be a whole number above 0`);
  return value;
}

export function resolveSettings(opts: ServerOptions): Settings {
  const memberListSize = opts.memberListSize ?? 3000;
  if (!Number.isInteger(memberListSize) || memberListSize < 0 || memberListSize > MAX_MEMBER_LIST_SIZE) {
    throw new RangeError(`memberListSize must be an integer from 0 to ${MAX_MEMBER_LIST_SIZE}`);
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
    maxConnections: positiveInteger('maxConnections', opts.maxConnections ?? DEFAULT_MAX_CONNECTIONS),
    signInBackoff: { ...DEFAULT_SIGN_IN_BACKOFF, ...opts.signInBackoff },
  };
}
