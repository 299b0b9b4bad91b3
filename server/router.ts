// The route table of the association's API: each endpoint module exports a list of routes, and
// app.ts looks a request up here. Adding an endpoint means adding one entry to a module's list.
import { checkToken } from './auth';
import type { FormPairs, Reply } from './http';
import { jsonReply } from './http';
import type { Settings } from './options';
import type { RunState } from './state';

export interface RequestContext {
  method: string;
  /** Path as sent, without the query. */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  rawBody: string;
  /** Ordered fields of an application/x-www-form-urlencoded body, else null. */
  form: FormPairs | null;
  /** The client address the request came from, as connections.ts counts clients. */
  client: string;
  state: RunState;
  settings: Settings;
  /** Moment the request was received (ms since the epoch). */
  now: number;
}

export interface AuthorisedContext extends RequestContext {
  memberId: string;
}

export interface Route {
  method: 'GET' | 'POST';
  /** Exact path, or a prefix ending in "/" when `prefix` is true. */
  path: string;
  prefix?: boolean;
  handle(ctx: RequestContext): Reply | Promise<Reply>;
}

/**
 * Wraps a handler of an authorised endpoint: a known live token proceeds, an expired one answers
 * {"status":"token_expired"}, a missing or unknown one {"status":"token_invalid"}.
 */
export function authorised(handle: (ctx: AuthorisedContext) => Reply | Promise<Reply>): Route['handle'] {
  return (ctx) => {
    const check = checkToken(ctx.state, ctx.headers.authorization);
    if (!check.ok) return jsonReply({ status: check.word });
    return handle({ ...ctx, memberId: check.memberId });
  };
}

export type RouteMatch = { route: Route } | { allowed: string[] } | null;

function pathMatches(route: Route, path: string): boolean {
  return route.prefix ? path.startsWith(route.path) : route.path === path;
}

/** HEAD is answered like GET. A known path with another method gives the allowed methods. */
export function findRoute(routes: readonly Route[], method: string, path: string): RouteMatch {
  const wanted = method === 'HEAD' ? 'GET' : method;
  const onPath = routes.filter((r) => pathMatches(r, path));
  const route = onPath.find((r) => r.method === wanted);
  if (route) return { route };
  if (onPath.length > 0) return { allowed: [...new Set(onPath.map((r) => r.method))] };
  return null;
}
