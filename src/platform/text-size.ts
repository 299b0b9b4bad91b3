/** The reader's text size, as the device's settings give it. */
export interface TextSize {
  /**
   * The text size as a percentage of the normal one (100), or null where the page's own default
   * font size already carries it, as in a browser.
   */
  percent(): Promise<number | null>;
}
