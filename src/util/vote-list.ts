import { callMember } from '@/api/call';
import { endpoints } from '@/api/endpoints';
import type { ScreenContext } from '@/api/screen-liveness';
import { readShape } from '@/models/shape';
import type { Vote } from '@/models/vote';
import { followVoteList } from './vote-reminders';

/**
 * The list screen's load: every vote the server offers this member, in the server's order. A token
 * word ends the session only while the list is still shown.
 */
export async function fetchVoteList(screen: ScreenContext): Promise<Vote[]> {
  const envelope = await callMember(endpoints.voteList, { screen });
  const votes = readShape(endpoints.voteList.reply, envelope, 'fetchVoteList').voteList;
  if (screen.isShown()) void followVoteList(votes);
  return votes;
}
