import type { VoteProvider } from '@/app/vote-provider';

/** What a server routine needs of the screen that started it. */
export interface ScreenContext {
  /** False once the screen has been taken down. */
  isShown: () => boolean;
  votes: VoteProvider;
}
