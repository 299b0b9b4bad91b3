// Elections: GET "/api/home/election?id=" for one election, POST to cast the ballot once. The server,
// not the app, counts the ticks against "minVote" and "maxVote".
import { formValue, jsonReply, type Reply } from '../http';
import { authorised, type AuthorisedContext, type Route } from '../router';
import { ELECTION_TYPE, findBallot, unavailableVote } from './ballots';

function election(ctx: AuthorisedContext): Reply {
  const found = findBallot(ctx, ctx.query.get('id'), ELECTION_TYPE);
  return jsonReply({ status: 'ok', vote: 'vote' in found ? found.vote : unavailableVote(ELECTION_TYPE) });
}

function cast(ctx: AuthorisedContext): Reply {
  const found = findBallot(ctx, formValue(ctx.form, 'id'), ELECTION_TYPE);
  if (!('vote' in found)) return jsonReply({ status: found.refusal });
  const { vote } = found;
  if (formValue(ctx.form, 'action') !== 'confirm') return jsonReply({ status: 'invalid_action' });
  if (vote.submitted) return jsonReply({ status: 'already_submitted' });
  const ticked = new Set<number>();
  for (const [name, value] of ctx.form ?? []) {
    const match = /^cb_(\d+)$/.exec(name);
    if (!match || value !== '1') continue;
    const n = Number(match[1]);
    if (n < 1 || n > vote.choiceList.length) return jsonReply({ status: 'invalid_choice' });
    ticked.add(n);
  }
  if (ticked.size < (vote.minVote ?? 0)) return jsonReply({ status: 'min_vote_error' });
  if (vote.maxVote > 0 && ticked.size > vote.maxVote) return jsonReply({ status: 'max_vote_error' });
  return {
    ...jsonReply({ status: 'ok' }),
    commit: () => {
      vote.submitted = true;
      vote.submittedDate = ctx.now;
      vote.choiceList.forEach((choice, i) => (choice.choiceSubmitted = ticked.has(i + 1) ? 1 : 0));
    },
  };
}

export const electionRoutes: readonly Route[] = [
  { method: 'GET', path: '/api/home/election', handle: authorised(election) },
  { method: 'POST', path: '/api/home/election', handle: authorised(cast) },
];
