// The motion ballot's server calls.
import { callMember } from '@/api/call';
import { endpoints } from '@/api/endpoints';
import type { FormFields } from '@/api/form';
import type { ScreenContext } from '@/api/screen-liveness';
import { readShape } from '@/models/shape';
import type { Vote } from '@/models/vote';
import { failWhenOffline } from './offline';

export async function getData(id: number, screen: ScreenContext): Promise<Vote> {
  const envelope = await callMember(endpoints.motionVote, { screen, id, name: 'getData' });
  return readShape(endpoints.motionVote.reply, envelope, 'getData').vote;
}

async function send(name: string, id: number, form: FormFields, screen: ScreenContext): Promise<string> {
  failWhenOffline();
  const envelope = await callMember(endpoints.motionBallot, { screen, id, fields: form, name });
  return readShape(endpoints.motionBallot.reply, envelope, name).status;
}

/** Sends a submission; the reply's status word ("" when it has none). */
export const _postData = (id: number, form: FormFields, screen: ScreenContext): Promise<string> =>
  send('_postData', id, form, screen);

/** Sends a revocation; the reply's status word ("" when it has none). */
export const _resetData = (id: number, form: FormFields, screen: ScreenContext): Promise<string> =>
  send('_resetData', id, form, screen);
