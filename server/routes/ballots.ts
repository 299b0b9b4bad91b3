// What the voting and election endpoints share: finding one of the member's votes in their list (which
// the control API may have filled with anything) and the record that stands for "not available".
import type { SeedChoice, SeedVote } from '../seed/votes';
import type { AuthorisedContext } from '../router';

export const MOTION_TYPE = 2;
export const ELECTION_TYPE = 1;

/** A vote of the list that the server can work with: an integer id and a list of choices. */
function isBallot(value: unknown): value is SeedVote {
  if (typeof value !== 'object' || value === null) return false;
  const vote = value as Partial<SeedVote>;
  return (
    Number.isInteger(vote.id) &&
    Array.isArray(vote.choiceList) &&
    vote.choiceList.every((c: unknown) => typeof c === 'object' && c !== null)
  );
}

/** The app's default kind is the motion vote. */
const typeOf = (vote: SeedVote): number =>
  Number.isInteger(vote.voteTypeId) ? vote.voteTypeId : MOTION_TYPE;

const isClosed = (vote: SeedVote, now: number): boolean =>
  Number.isInteger(vote.end) && vote.end > 0 && vote.end < now;

export type Lookup = { vote: SeedVote } | { refusal: 'vote_not_found' | 'vote_closed' };

/** The member's open vote of that kind with the id given as text (a query or form value). */
export function findBallot(ctx: AuthorisedContext, idText: string | null | undefined, type: number): Lookup {
  const id = /^-?\d{1,15}$/.test(idText ?? '') ? Number(idText) : NaN;
  const list = ctx.state.voteListOf(ctx.memberId);
  const vote = Array.isArray(list)
    ? list.find((v: unknown): v is SeedVote => isBallot(v) && v.id === id && typeOf(v) === type)
    : undefined;
  if (!vote) return { refusal: 'vote_not_found' };
  if (isClosed(vote, ctx.now)) return { refusal: 'vote_closed' };
  return { vote };
}

/** A vote record the app can read, whose id -1 says that the vote is not available. */
export function unavailableVote(type: number): SeedVote {
  return {
    id: -1,
    name: '',
    start: 0,
    end: 0,
    nbText: '',
    minVote: 0,
    maxVote: 0,
    voteTypeId: type,
    submitted: false,
    submittedDate: 0,
    choiceList: [],
  };
}

export type Choices = SeedChoice[];
