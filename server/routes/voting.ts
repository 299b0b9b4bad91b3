// Votes and elections. For now the vote list; the single vote, the election and
// the submissions come with later issues and belong in this module.
import { jsonReply, notFound } from '../http';
import { authorised, type AuthorisedContext, type Route } from '../router';

function voteList(ctx: AuthorisedContext) {
  // GET "/api/home/voting?id=" is the single-vote request, not built yet.
  if (ctx.query.has('id')) return notFound();
  const voteList = ctx.state.voteListOf(ctx.memberId);
  return jsonReply({ status: 'ok', total: Array.isArray(voteList) ? voteList.length : 0, voteList });
}

export const votingRoutes: readonly Route[] = [
  { method: 'GET', path: '/api/home/voting', handle: authorised(voteList) },
];
