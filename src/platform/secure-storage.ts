import { isNative } from './native';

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

/** Loaded on demand so the browser build never pulls in the native plugin. */
export async function createSecureBackend(): Promise<SecureBackend> {
  if (isNative()) {
    const { NativeSecureBackend } = await import('./native/secure-storage-native');
    return new NativeSecureBackend();
  }
  const { WebSecureBackend } = await import('./web/secure-storage-web');
  return new WebSecureBackend();
}
