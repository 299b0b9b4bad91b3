import { debugLog } from '@/config/log';
import { callMember } from '@/api/call';
import { endpoints } from '@/api/endpoints';
import { isTokenWord } from '@/api/reply';
import type { ScreenContext } from '@/api/screen-liveness';
import { readShape } from '@/models/shape';
import type { VoteItems } from '@/models/vote';
import { followVoteList } from './vote-reminders';

const routine = 'util.fetchVoteBadge';

/** A screen that shows the badge: the home screen, whose votes the badge's load replaces. */
export interface BadgeScreen extends ScreenContext {
  readonly votes: VoteItems;
}

/**
 * Loads the member's votes into the provider for the home badge. Never ends the session and never
 * shows anything: every failure is only logged.
 */
export async function fetchVoteBadge(context: BadgeScreen): Promise<void> {
  try {
    const envelope = await callMember(endpoints.voteBadge, { screen: context, name: routine });
    if (isTokenWord(envelope.status)) throw new Error('Authentication token expired');
    const votes = readShape(endpoints.voteBadge.reply, envelope, routine).voteList;
    if (!context.isShown()) return;
    context.votes.items = votes;
    context.votes.refresh();
    void followVoteList(votes);
  } catch (error) {
    debugLog('Error: ' + String(error));
  }
}
