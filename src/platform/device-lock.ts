/** The device's own lock (biometrics or the screen lock's PIN, pattern or password), asked for by the app. */
export interface DeviceLock {
  /** Whether the device can confirm its owner: a biometric enrolled or a screen lock set. */
  isOffered(): Promise<boolean>;
  /** Shows the system's prompt; true once the owner has passed it, false when it failed or was cancelled. */
  confirm(reason: string): Promise<boolean>;
  /** Keeps the window out of the recent apps' previews and screenshots while true. */
  hideContent(hidden: boolean): Promise<void>;
  /**
   * Keeps the app's preview out of the recent apps' overview while true, without blocking
   * screenshots: the preview is taken when the app leaves the front, before any lock is due.
   */
  hidePreview(hidden: boolean): Promise<void>;
}
