import { format } from 'date-fns';
import { debugLog } from '@/config/log';
import { integer, listOf, orDefault, readShape, record, text, truth, v } from './shape';

/** One motion of a motion vote, or one candidate of an election. */
export interface VoteChoice {
  name: string;
  /** HTML: the motion text or the manifesto. */
  desc: string;
  /** Image id of the candidate's photo; "" for motions. */
  img: string;
  /** The answer on record for this member. */
  choiceSubmitted: number;
}

/** One motion vote or election, as received; only `submitted` changes after parsing. */
export interface Vote {
  id: number;
  name: string;
  start: Date;
  end: Date;
  nbText: string;
  minVote: number;
  maxVote: number;
  voteTypeId: number;
  submitted: boolean;
  submittedDate: Date;
  choiceList: VoteChoice[];
}

export enum VoteType {
  election = 1,
  motion = 2,
}

const maxInstant = 8_640_000_000_000_000;

/** Milliseconds since the epoch; anything else (a date string, out of range, absent) is the epoch and parsing goes on. */
function dateOf(key: string, value: unknown): Date {
  if (Number.isInteger(value) && Math.abs(value as number) <= maxInstant) return new Date(value as number);
  debugLog(`parseVote: "${key}" is not a date in milliseconds: ${JSON.stringify(value)}`);
  return new Date(0);
}

const date = (key: string) =>
  v.pipe(
    v.optional(v.unknown(), null),
    v.transform((value) => dateOf(key, value)),
  );

// "id" and "attachment" must fit but are not kept: a choice is known by its position.
const voteChoice = v.pipe(
  record({
    id: integer,
    name: text,
    desc: text,
    img: orDefault(text, ''),
    attachment: orDefault(text, ''),
    choiceSubmitted: integer,
  }),
  v.transform(({ name, desc, img, choiceSubmitted }): VoteChoice => ({ name, desc, img, choiceSubmitted })),
);

/** One vote object of a reply as a `Vote`; each vote read is written to the debug log. */
export const voteShape = v.pipe(
  record({
    id: integer,
    name: orDefault(text, ''),
    start: date('start'),
    end: date('end'),
    nbText: orDefault(text, ''),
    minVote: orDefault(integer, 0),
    maxVote: orDefault(integer, 0),
    voteTypeId: orDefault(integer, VoteType.motion as number),
    submitted: orDefault(truth, false),
    submittedDate: date('submittedDate'),
    choiceList: listOf(voteChoice),
  }),
  v.transform((vote): Vote => {
    const { id, name, start, end, choiceList } = vote;
    debugLog([id, name, start.toISOString(), end.toISOString(), JSON.stringify(choiceList)].join(' '));
    return vote;
  }),
);

/** Builds a `Vote` from one server object, or fails with a `ShapeError` on a value of the wrong type. */
export function parseVote(json: unknown): Vote {
  return readShape(voteShape, json, 'parseVote');
}

/** One diagnostic line of a held vote. */
export function voteDumpLine(label: string, vote: Vote): string {
  const when = (d: Date) => format(d, 'yyyy-MM-dd HH:mm');
  return (
    `'${label}` +
    ` "id":${vote.id} "name":${vote.name} "end":${when(vote.end)}` +
    ` "voteTypeId":${vote.voteTypeId} "submitted":${vote.submitted} "submittedDate":${when(vote.submittedDate)}`
  );
}

/**
 * What the server routines use of the vote provider: its list, replaced whole, and its notification.
 * The provider itself belongs to the app; the routines know only this.
 */
export interface VoteItems {
  items: Vote[];
  refresh(): void;
}
