// The election ballot's server calls.
import { authorisedGet, authorisedPost } from '@/api/authorised';
import type { FormFields } from '@/api/form';
import { locations } from '@/routing/locations';
import type { Vote } from '@/models/vote';
import { readVote, statusWord } from './ballot-reply';
import { failWhenOffline } from './offline';

export const electionPath = '/api/home/election';

/** A screen that has gone when the reply comes neither shows nor navigates: no session end then. */
const session = (id: number, isShown?: () => boolean) => ({
  returnTo: locations.election(id),
  whileShown: isShown,
});

export async function getData(id: number, isShown?: () => boolean): Promise<Vote> {
  const envelope = await authorisedGet(`${electionPath}?id=${id}`, {
    name: 'getData',
    session: session(id, isShown),
  });
  return readVote(envelope, 'getData');
}

/** Sends the ballot; the reply's status word. */
export async function postVote(id: number, form: FormFields, isShown?: () => boolean): Promise<string> {
  failWhenOffline();
  const envelope = await authorisedPost(electionPath, form, {
    name: 'postVote',
    session: session(id, isShown),
  });
  return statusWord(envelope, 'postVote');
}
