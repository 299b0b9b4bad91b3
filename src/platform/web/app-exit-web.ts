import type { AppExit } from '../app-exit';

/** A browser tab stays where it is. */
export const webAppExit: AppExit = {
  async exit() {},
};
