import type { ApiEnvelope } from '@/api/reply';
import { readShape, record, text, v } from '@/models/shape';
import { voteShape, type Vote } from '@/models/vote';

// A missing or malformed "vote" fails the load.
const voteReply = record({ vote: voteShape });

export function readVote(envelope: ApiEnvelope, routine: string): Vote {
  return readShape(voteReply, envelope, routine).vote;
}

// Anything but a text "status" is a refusal like any unknown word.
const statusReply = record({ status: v.optional(v.fallback(text, ''), '') });

/** The status word of an action's reply; "" when it has none. */
export function statusWord(envelope: ApiEnvelope, routine: string): string {
  return readShape(statusReply, envelope, routine).status;
}
