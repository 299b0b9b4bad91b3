/**
 * Who a server call is made for. A screen that has gone by the time its reply comes neither shows
 * nor navigates, so its token words end no session; every call names its screen, or `noScreen`.
 */
export interface ScreenContext {
  /** False once the screen has been taken down. */
  readonly isShown: () => boolean;
}

/** For the calls that no screen makes (start-up, a push notice, a new push token): their replies always count. */
export const noScreen: ScreenContext = Object.freeze({ isShown: () => true });
