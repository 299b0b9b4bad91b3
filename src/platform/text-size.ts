/** The reader's text size, as the device's settings give it. */
export interface TextSize {
  /** The text size as a percentage of the normal one (100), or null where the device gives none. */
  percent(): Promise<number | null>;
  /** Calls `listener` each time the text size changes while the app runs. */
  onChange(listener: () => void): void;
}
