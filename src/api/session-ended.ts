// Its own module: every screen's action tells this failure apart, while only the screens that call
// the server for a member need the request code behind it.

/** Raised after a token word has ended the session; the screen that asked stays silent. */
export class SessionEndedError extends Error {
  override name = 'SessionEndedError';
  constructor(readonly status: string) {
    super('Authentication token expired');
  }
}
