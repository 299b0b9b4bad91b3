import { debugLog } from '@/config/log';
import type { SecureBackend } from '../secure-storage';

// Loaded on first use, so the browser build never pulls in the plugin.
const plugin = async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage;

/**
 * Android Keystore through the plugin. The item calls store the text as given; `get`/`set` would
 * JSON-encode it and turn ISO date texts (such as the password date) into Date objects.
 */
export const nativeSecureBackend: SecureBackend = {
  async load() {
    const storage = await plugin();
    const entries = new Map<string, string>();
    for (const key of await storage.keys()) {
      let value: string | null;
      try {
        value = await storage.getItem(key);
      } catch (error) {
        // Encrypted with a key this device's Keystore no longer has (data restored from elsewhere, a
        // reset lock screen): the entry counts as absent, and the next write of it replaces it.
        debugLog('Error: ' + String(error));
        continue;
      }
      // a key alias can outlive its data; such a key holds nothing
      if (value !== null) entries.set(key, value);
    }
    return entries;
  },
  async set(key, value) {
    await (await plugin()).setItem(key, value);
  },
  async remove(key) {
    await (await plugin()).removeItem(key);
  },
};
