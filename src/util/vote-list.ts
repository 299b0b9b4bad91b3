import { authorisedGet } from '@/api/authorised';
import { integer, listOf, readShape, record } from '@/models/shape';
import { voteShape, type Vote } from '@/models/vote';
import { locations } from '@/routing/locations';
import { votingPath } from './vote-badge';
import { followVoteList } from './vote-reminders';

// Stricter than the badge's reading: "total" must be there too, although nothing uses it.
const voteListReply = record({ total: integer, voteList: listOf(voteShape) });

/**
 * The list screen's load: every vote the server offers this member, in the server's order. A token
 * word ends the session only while the list is still shown.
 */
export async function fetchVoteList(isShown?: () => boolean): Promise<Vote[]> {
  const envelope = await authorisedGet(votingPath, {
    session: { returnTo: locations.voteList, whileShown: isShown },
  });
  const votes = readShape(voteListReply, envelope, 'fetchVoteList').voteList;
  if (isShown?.() !== false) void followVoteList(votes);
  return votes;
}
