import type { Vote } from './vote';

/**
 * Open votes before submitted ones, each group in the server's order; in place, so the holder's list
 * and the screen's stay one list.
 */
export function sortVoteList(list: Vote[]): Vote[] {
  // Array.prototype.sort is stable.
  return list.sort((a, b) => Number(a.submitted) - Number(b.submitted));
}
