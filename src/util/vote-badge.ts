import { debugLog } from '@/config/log';
import { authorisedGet } from '@/api/authorised';
import { isTokenWord } from '@/api/reply';
import { listOf, readShape, record } from '@/models/shape';
import { voteShape } from '@/models/vote';
import type { ScreenContext } from './screen-context';
import { followVoteList } from './vote-reminders';

export const votingPath = '/api/home/voting';

const routine = 'util.fetchVoteBadge';

/** What the badge reads of the voting reply; the list screen also requires "total". */
const badgeReply = record({ voteList: listOf(voteShape) });

/**
 * Loads the member's votes into the holder for the home badge. Never ends the session and never shows
 * anything: every failure is only logged.
 */
export async function fetchVoteBadge(context: ScreenContext): Promise<void> {
  try {
    const envelope = await authorisedGet(votingPath, { session: null, name: routine });
    if (isTokenWord(envelope.status)) throw new Error('Authentication token expired');
    const votes = readShape(badgeReply, envelope, routine).voteList;
    if (!context.isShown()) return;
    context.votes.items = votes;
    context.votes.refresh();
    void followVoteList(votes);
  } catch (error) {
    debugLog('Error: ' + String(error));
  }
}
