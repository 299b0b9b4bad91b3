import type { AuthorisedOptions, SessionRule } from '@/api/authorised';

/**
 * A screen's session rule that holds only while the screen is still shown when the reply arrives:
 * a screen that has gone in the meantime neither shows anything nor navigates.
 */
export function sessionWhileShown(isShown: () => boolean, rule: SessionRule): AuthorisedOptions {
  return {
    // Read when the reply is checked, after the wait.
    get session() {
      return isShown() ? rule : null;
    },
  };
}
