// The reference server: a stand-in for the association's application server (its
// API), the built app's static files from one origin, and the test-only control API.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { clientKey } from './connections';
import { controlRefusal, handleControl, isControlPath } from './control';
import { altersReply, applyFault, takeFault } from './faults';
import {
  BodyTooLargeError,
  createLimitedServer,
  flatHeaders,
  isFormContentType,
  methodNotAllowed,
  notFound,
  parseForm,
  plainReply,
  rateLimitedLog,
  readBody,
  sendReply,
  splitTarget,
  type Reply,
} from './http';
import { resolveSettings, type DevMiddleware, type ServerOptions } from './options';
import { findRoute, type RequestContext, type Route } from './router';
import { appDataRoutes } from './routes/app-data';
import { memberServiceRoutes } from './routes/member-services';
import { pageRoutes } from './routes/pages';
import { publicAppRoutes } from './routes/public-apps';
import { pushTokenRoutes } from './routes/push-token';
import { isPushPath, PushStandIn } from './push/stand-in';
import { votingRoutes } from './routes/voting';
import { electionRoutes } from './routes/election';
import { pictureRoutes } from './routes/pictures';
import { serveStatic } from './static';
import { RunState } from './state';

export type { ServerOptions } from './options';

/**
 * What startServer hands back: the address to connect to, with the port really in use, and the one
 * way to shut everything down.
 */
export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

const routes: readonly Route[] = [
  ...publicAppRoutes,
  ...votingRoutes,
  ...electionRoutes,
  ...pictureRoutes,
  ...appDataRoutes,
  ...memberServiceRoutes,
  ...pushTokenRoutes,
  ...pageRoutes,
];

/** Paths that belong to the association's server; they never fall back to the app's index.html. */
const SERVER_PREFIXES = ['/api', '/public', '/private'];

/**
 * Matches whole path segments: "/api" and "/api/x" belong to the server, while "/apiary" goes on
 * to the app's files.
 */
function isServerPath(path: string): boolean {
  return SERVER_PREFIXES.some((p) => path === p || path.startsWith(p + '/'));
}

/**
 * 1 << 20 is 1,048,576 for ordinary requests; control requests get 32 << 20, which is 33,554,432.
 */
const API_BODY_LIMIT = 1 << 20;
const CONTROL_BODY_LIMIT = 32 << 20;

/**
 * Headers on every response: the app's SQLite worker needs cross-origin isolation, and no page
 * address goes along with a request.
 */
function setCommonHeaders(res: ServerResponse): void {
  res.setHeader('cross-origin-opener-policy', 'same-origin');
  res.setHeader('cross-origin-embedder-policy', 'require-corp');
  res.setHeader('x-content-type-options', 'nosniff');
  res.setHeader('referrer-policy', 'no-referrer');
}

/** API replies carry tokens and personal data: no cache keeps them. */
function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/');
}

/**
 * An IPv6 address needs brackets in a URL, or its colons would run into the port: "::1" becomes
 * "[::1]".
 */
function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Builds the state, the push service and the HTTP server, and resolves only once the server is
 * listening. A failure to listen, such as a port already taken, rejects the promise.
 */
export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const settings = resolveSettings(opts);
  const state = new RunState(settings);
  // The browser's push service, started beside the API on the same origin.
  const push = new PushStandIn(settings.pushLimits, settings.pushOrigins);
  // Delays still running, held so that close() can cancel them; each one removes itself when it
  // fires.
  const timers = new Set<NodeJS.Timeout>();
  let dev: DevMiddleware | undefined;

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  /** Applies a matching fault around the computation of a reply, then sends it. */
  async function respond(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
    compute: () => Promise<Reply>,
  ) {
    // The fault is taken before the delay, so a request claims its fault on arrival and not when
    // its answer is due.
    const fault = takeFault(state, method, path);
    if (fault?.delayMs) await sleep(fault.delayMs);
    const reply = await compute();
    // The reply is computed even when a fault replaces it, but its commit is left out, so changes
    // deferred to commit never happen.
    if (fault && altersReply(fault)) {
      sendReply(req, res, applyFault(reply, fault));
      return;
    }
    // Commit runs before sending starts, so a client that has its answer finds the change in place
    // on its next request.
    reply.commit?.();
    sendReply(req, res, fault ? applyFault(reply, fault) : reply);
  }

  async function handleServerPath(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    url: ReturnType<typeof splitTarget>,
  ) {
    if (isApiPath(url.path)) res.setHeader('cache-control', 'no-store');
    const raw = await readBody(req, API_BODY_LIMIT);
    const headers = flatHeaders(req);
    const rawBody = raw.toString('utf8');
    const form = isFormContentType(headers['content-type']) ? parseForm(rawBody) : null;
    // Read once, before any fault delay: the log entry and the route handler share this time, even
    // when the handler runs much later.
    const now = Date.now();
    if (settings.control) {
      state.logRequest({
        method,
        path: url.path,
        query: url.rawQuery,
        headers,
        rawBody,
        form,
        at: new Date(now).toISOString(),
      });
    }
    const ctx: RequestContext = {
      method,
      path: url.path,
      query: url.query,
      headers,
      rawBody,
      form,
      client: clientKey(req.socket.remoteAddress),
      state,
      settings,
      now,
    };
    // Routing happens inside the computation, so a fault can also apply to a path that no route
    // knows. A null match gives 404; a known path with another method gives 405 with the allowed
    // methods.
    await respond(req, res, method, url.path, async () => {
      const match = findRoute(routes, method, url.path);
      if (match === null) return notFound();
      if ('allowed' in match) return methodNotAllowed(match.allowed);
      return match.route.handle(ctx);
    });
  }

  // The order of the checks decides who answers: control, push, server paths, then the dev
  // middleware or the built files. Each branch ends with a return, so one request gets one
  // handler.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    setCommonHeaders(res);
    const method = (req.method ?? 'GET').toUpperCase();
    const url = splitTarget(req.url);

    if (isControlPath(url.path)) {
      // Checked before the body is read, so a refused caller cannot make the server buffer a large
      // one; resume() then discards what arrives.
      const refusal = controlRefusal(settings, req);
      if (refusal) {
        req.resume();
        sendReply(req, res, refusal);
        return;
      }
      const raw = await readBody(req, CONTROL_BODY_LIMIT);
      sendReply(req, res, handleControl(state, push, method, url.path, raw.toString('utf8')));
      return;
    }

    if (isPushPath(url.path)) {
      await push.handle(req, res, method, url);
      return;
    }

    // Comes before the dev middleware, so an unknown "/api" path gets this server's 404 and not
    // the app's page.
    if (isServerPath(url.path)) {
      await handleServerPath(req, res, method, url);
      return;
    }

    if (dev) {
      const middleware = dev.middlewares;
      middleware(req, res, () => sendReply(req, res, notFound()));
      return;
    }

    // Nothing below reads the body, so it is discarded.
    req.resume();
    await respond(req, res, method, url.path, () => serveStatic(settings.distDir, method, url.path));
  }

  const logFailure = rateLimitedLog();
  const server = createLimitedServer(settings, (req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (err instanceof BodyTooLargeError) {
        sendReply(req, res, plainReply(413));
        // Destroying the request closes its socket, so the rest of the oversized body is not taken
        // in.
        req.destroy();
        return;
      }
      // The message only: request bodies may hold passwords. Aborted requests can come in floods.
      logFailure(
        `reference server: ${req.method} ${splitTarget(req.url).path}: ${err instanceof Error ? err.message : String(err)}`,
      );
      sendReply(req, res, plainReply(500));
    });
  });

  // Awaited before listen, so the first request already finds the middleware set.
  if (opts.createDevMiddleware) dev = await opts.createDevMiddleware(server);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      // Left in place, this listener would swallow a later server error by rejecting a promise
      // that is already settled.
      server.off('error', reject);
      resolve();
    });
  });
  // Asked of the server because a configured port of 0 lets the system choose one.
  const { port } = server.address() as AddressInfo;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${hostForUrl(settings.host)}:${port}`,
    close() {
      // Repeated calls share one shutdown and wait for the same promise.
      closing ??= (async () => {
        // A cancelled delay never resolves, so its request stops there and computes no reply
        // during shutdown.
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        push.close();
        await dev?.close();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          // The close callback waits for open connections to end; without this, a kept-alive or
          // streaming one could hold it up.
          server.closeAllConnections();
        });
      })();
      return closing;
    },
  };
}
