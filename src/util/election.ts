// The election ballot's server calls.
import { authorisedGet, authorisedPost } from '@/api/authorised';
import type { FormFields } from '@/api/form';
import { locations } from '@/routing/locations';
import type { Vote } from '@/models/vote';
import { readVote, statusWord } from './ballot-reply';
import { failWhenOffline } from './offline';

export const electionPath = '/api/home/election';

const session = (id: number) => ({ returnTo: locations.election(id) });

export async function getData(id: number): Promise<Vote> {
  const envelope = await authorisedGet(`${electionPath}?id=${id}`, {
    name: 'getData',
    session: session(id),
  });
  return readVote(envelope, 'getData');
}

/** Sends the ballot; the reply's status word. */
export async function postVote(id: number, form: FormFields): Promise<string> {
  failWhenOffline();
  const envelope = await authorisedPost(electionPath, form, { name: 'postVote', session: session(id) });
  return statusWord(envelope, 'postVote');
}
