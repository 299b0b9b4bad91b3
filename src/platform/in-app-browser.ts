/** Shows a web address in a browser view over the app, never inside the app's own web view. */
export interface InAppBrowser {
  /** A failure shows nothing. */
  open(url: string): Promise<void>;
}
