import { debugLog } from '@/config/log';
import { apiGet } from '@/api/request';
import { decodeReply, isTokenWord, replyText, type ApiReply } from '@/api/reply';
import { parseVote } from '@/models/vote';
import type { ScreenContext } from './screen-context';

export const votingPath = '/api/home/voting';

/**
 * Loads the member's votes into the holder for the home badge. Never ends the session and never shows
 * anything: every failure is only logged.
 */
export async function fetchVoteBadge(context: ScreenContext): Promise<void> {
  let reply: ApiReply;
  try {
    reply = await apiGet(votingPath);
  } catch {
    return;
  }
  try {
    debugLog('util.fetchVoteBadge: ' + replyText(reply));
    const envelope = decodeReply(reply);
    if (isTokenWord(envelope.status)) throw new Error('Authentication token expired');
    if (!Array.isArray(envelope.voteList)) throw new TypeError('"voteList" is not a list');
    const votes = envelope.voteList.map(parseVote);
    if (!context.isShown()) return;
    context.votes.items = votes;
    context.votes.refresh();
  } catch (error) {
    debugLog('Error: ' + String(error));
  }
}
