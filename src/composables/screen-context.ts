import type { ScreenContext } from '@/util/screen-context';
import { useVotes } from './holders';
import { useScreenAlive } from './screen-alive';

/** What a server routine started by this screen needs of it; follows the screen's own lifetime. */
export function useScreenContext(): ScreenContext {
  return { isShown: useScreenAlive(), votes: useVotes() };
}
