import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureBackend } from '../secure-storage';

/**
 * Android Keystore through the plugin. The item calls store the text as given; `get`/`set` would
 * JSON-encode it and turn ISO date texts (such as the password date) into Date objects.
 */
export class NativeSecureBackend implements SecureBackend {
  async load(): Promise<Map<string, string>> {
    const entries = new Map<string, string>();
    for (const key of await SecureStorage.keys()) {
      const value = await SecureStorage.getItem(key);
      // a key alias can outlive its data; such a key holds nothing
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
