import type { Vote } from './vote';

/** Each record's position in the server's reply. */
export type ServerOrder = ReadonlyMap<Vote, number>;

export const serverOrderOf = (list: readonly Vote[]): ServerOrder =>
  new Map(list.map((vote, i) => [vote, i]));

/**
 * Open votes before submitted ones, each group in the server's order; in place, so the provider's list and
 * the screen's stay one list. Sorting again after a submission moves the vote among the submitted ones
 * where the server had it, not where the last sort left it.
 */
export function sortVoteList(list: Vote[], order: ServerOrder = serverOrderOf(list)): Vote[] {
  const position = (vote: Vote) => order.get(vote) ?? Number.MAX_SAFE_INTEGER;
  return list.sort((a, b) => Number(a.submitted) - Number(b.submitted) || position(a) - position(b));
}
