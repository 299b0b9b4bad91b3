/** One change of an entry: its new value, or absent for a deletion. */
export interface StoreChange {
  readonly key: string;
  readonly value?: string;
}

/**
 * The platform's protected key-value storage. All of it is read once at start-up, so the store
 * above it can answer synchronously; `set` and `remove` complete when the change is persisted, and
 * take effect in the order they were called, even when a call is made before the one before it has
 * completed.
 */
export interface SecureBackend {
  /** Opens the storage and returns every entry, decrypted. */
  load(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Calls `flush` whenever the app is about to be hidden or closed, while it can still write. */
  whenLeaving?(flush: () => void): void;
  /** Tells the app's other open instances on this device (other tabs) of changes just made here. */
  share?(changes: readonly StoreChange[]): void;
  /** Calls `listener` with the changes that another instance of the app has made. */
  listen?(listener: (changes: readonly StoreChange[]) => void): void;
}
