// Candidate pictures at "/api/home/?id=": image bytes, not JSON, for a live bearer token only.
import { checkToken } from '../auth';
import { notFound, plainReply, type Reply } from '../http';
import type { RequestContext, Route } from '../router';

function picture(ctx: RequestContext): Reply {
  if (!checkToken(ctx.state, ctx.headers.authorization).ok) return plainReply(401);
  const found = ctx.state.pictures.get(ctx.query.get('id') ?? '');
  if (!found) return notFound();
  return {
    status: 200,
    contentType: found.contentType,
    body: found.body,
    headers: { 'cache-control': 'private, no-store' },
  };
}

export const pictureRoutes: readonly Route[] = [{ method: 'GET', path: '/api/home/', handle: picture }];
