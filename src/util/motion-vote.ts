// The motion ballot's server calls.
import { authorisedGet, authorisedPost } from '@/api/authorised';
import type { FormFields } from '@/api/form';
import { locations } from '@/routing/locations';
import type { Vote } from '@/models/vote';
import { readVote, statusWord } from './ballot-reply';
import { failWhenOffline } from './offline';
import { votingPath } from './vote-badge';

/** A screen that has gone when the reply comes neither shows nor navigates: no session end then. */
const session = (id: number, isShown?: () => boolean) => ({
  returnTo: locations.vote(id),
  whileShown: isShown,
});

export async function getData(id: number, isShown?: () => boolean): Promise<Vote> {
  const envelope = await authorisedGet(`${votingPath}?id=${id}`, {
    name: 'getData',
    session: session(id, isShown),
  });
  return readVote(envelope, 'getData');
}

async function send(name: string, id: number, form: FormFields, isShown?: () => boolean): Promise<string> {
  failWhenOffline();
  const envelope = await authorisedPost(votingPath, form, { name, session: session(id, isShown) });
  return statusWord(envelope, name);
}

/** Sends a submission; the reply's status word. */
export const _postData = (id: number, form: FormFields, isShown?: () => boolean): Promise<string> =>
  send('_postData', id, form, isShown);

/** Sends a revocation; the reply's status word. */
export const _resetData = (id: number, form: FormFields, isShown?: () => boolean): Promise<string> =>
  send('_resetData', id, form, isShown);
