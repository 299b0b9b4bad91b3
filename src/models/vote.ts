import { format } from 'date-fns';
import { debugLog } from '@/config/log';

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
const epoch = (): Date => new Date(0);

class VoteFormatError extends TypeError {
  constructor(key: string, value: unknown) {
    super(`parseVote: "${key}" has the wrong type (${JSON.stringify(value) ?? typeof value})`);
    this.name = 'VoteFormatError';
  }
}

type Json = Record<string, unknown>;

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

function integer(json: Json, key: string): number {
  const value = json[key];
  if (!isInteger(value)) throw new VoteFormatError(key, value);
  return value;
}

function optionalInteger(json: Json, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (!isInteger(value)) throw new VoteFormatError(key, value);
  return value;
}

function text(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new VoteFormatError(key, value);
  return value;
}

function optionalText(json: Json, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new VoteFormatError(key, value);
  return value;
}

/** Milliseconds since the epoch; anything else (a date string, out of range) is the epoch and parsing goes on. */
function date(json: Json, key: string): Date {
  const value = json[key];
  if (isInteger(value) && value >= -maxInstant && value <= maxInstant) return new Date(value);
  debugLog(`parseVote: "${key}" is not a date in milliseconds: ${JSON.stringify(value)}`);
  return epoch();
}

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function parseChoice(value: unknown): VoteChoice {
  if (!isObject(value)) throw new VoteFormatError('choiceList', value);
  integer(value, 'id');
  const name = text(value, 'name');
  const desc = text(value, 'desc');
  const img = optionalText(value, 'img');
  optionalText(value, 'attachment');
  return { name, desc, img, choiceSubmitted: integer(value, 'choiceSubmitted') };
}

/** Builds a `Vote` from one server object, or fails on a value of the wrong type. */
export function parseVote(json: unknown): Vote {
  if (!isObject(json)) throw new VoteFormatError('vote', json);
  const id = integer(json, 'id');
  const name = optionalText(json, 'name');
  const start = date(json, 'start');
  const end = date(json, 'end');
  const nbText = optionalText(json, 'nbText');
  const minVote = optionalInteger(json, 'minVote', 0);
  const maxVote = optionalInteger(json, 'maxVote', 0);
  const voteTypeId = optionalInteger(json, 'voteTypeId', VoteType.motion);
  const rawSubmitted = json.submitted;
  if (rawSubmitted !== undefined && rawSubmitted !== null && typeof rawSubmitted !== 'boolean') {
    throw new VoteFormatError('submitted', rawSubmitted);
  }
  const submitted = rawSubmitted === true;
  const submittedDate = date(json, 'submittedDate');
  const rawChoices = json.choiceList;
  if (!Array.isArray(rawChoices)) throw new VoteFormatError('choiceList', rawChoices);
  const choiceList = rawChoices.map(parseChoice);
  const vote = {
    id,
    name,
    start,
    end,
    nbText,
    minVote,
    maxVote,
    voteTypeId,
    submitted,
    submittedDate,
    choiceList,
  };
  debugLog([id, name, start.toISOString(), end.toISOString(), JSON.stringify(choiceList)].join(' '));
  return vote;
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
