// Motion votes: GET "/api/home/voting" (the member's list, or one vote with "?id="), POST to cast
// ("confirm") or revoke ("reset") a ballot. A ballot is remembered in the member's own vote records,
// so the list and the vote show it as submitted with the recorded answers until it is revoked.
import { formValue, jsonReply, type Reply } from '../http';
import { authorised, type AuthorisedContext, type Route } from '../router';
import { findBallot, MOTION_TYPE, unavailableVote } from './ballots';

function voting(ctx: AuthorisedContext): Reply {
  if (ctx.query.has('id')) {
    const found = findBallot(ctx, ctx.query.get('id'), MOTION_TYPE);
    return jsonReply({ status: 'ok', vote: 'vote' in found ? found.vote : unavailableVote(MOTION_TYPE) });
  }
  const voteList = ctx.state.voteListOf(ctx.memberId);
  return jsonReply({ status: 'ok', total: Array.isArray(voteList) ? voteList.length : 0, voteList });
}

const ANSWERS = new Set(['0', '1', '2']);

function castOrRevoke(ctx: AuthorisedContext): Reply {
  const found = findBallot(ctx, formValue(ctx.form, 'id'), MOTION_TYPE);
  if (!('vote' in found)) return jsonReply({ status: found.refusal });
  const { vote } = found;
  const action = formValue(ctx.form, 'action');
  if (action === 'reset') {
    return {
      ...jsonReply({ status: 'ok' }),
      commit: () => {
        vote.submitted = false;
        vote.submittedDate = 0;
        for (const choice of vote.choiceList) choice.choiceSubmitted = -1;
      },
    };
  }
  if (action !== 'confirm') return jsonReply({ status: 'invalid_action' });
  if (vote.submitted) return jsonReply({ status: 'already_submitted' });
  // Motions are numbered from 1 in list order; every one needs an answer.
  const answers = vote.choiceList.map((_, i) => formValue(ctx.form, String(i + 1)));
  if (!answers.every((a) => a !== undefined && ANSWERS.has(a))) return jsonReply({ status: 'incomplete' });
  return {
    ...jsonReply({ status: 'ok' }),
    commit: () => {
      vote.submitted = true;
      vote.submittedDate = ctx.now;
      vote.choiceList.forEach((choice, i) => (choice.choiceSubmitted = Number(answers[i])));
    },
  };
}

export const votingRoutes: readonly Route[] = [
  { method: 'GET', path: '/api/home/voting', handle: authorised(voting) },
  { method: 'POST', path: '/api/home/voting', handle: authorised(castOrRevoke) },
];
