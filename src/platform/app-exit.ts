/** Leaving the app when its first screen is closed. */
export interface AppExit {
  exit(): Promise<void>;
}
