// The election ballot's server calls.
import { callMember } from '@/api/call';
import { endpoints } from '@/api/endpoints';
import type { FormFields } from '@/api/form';
import type { ScreenContext } from '@/api/screen-liveness';
import { readShape } from '@/models/shape';
import type { Vote } from '@/models/vote';
import { failWhenOffline } from './offline';

export async function getData(id: number, screen: ScreenContext): Promise<Vote> {
  const envelope = await callMember(endpoints.election, { screen, id, name: 'getData' });
  return readShape(endpoints.election.reply, envelope, 'getData').vote;
}

/** Sends the ballot; the reply's status word ("" when it has none). */
export async function postVote(id: number, form: FormFields, screen: ScreenContext): Promise<string> {
  failWhenOffline();
  const envelope = await callMember(endpoints.electionBallot, { screen, id, fields: form, name: 'postVote' });
  return readShape(endpoints.electionBallot.reply, envelope, 'postVote').status;
}
