/**
 * The platform's protected key-value storage. All of it is read once at start-up, so the store
 * above it can answer synchronously; `set` and `remove` complete when the change is persisted.
 */
export interface SecureBackend {
  /** Opens the storage and returns every entry, decrypted. */
  load(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
