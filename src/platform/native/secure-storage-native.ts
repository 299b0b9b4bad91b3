import { debugLog } from '@/config/log';
import type { SecureBackend } from '../secure-storage';

// Loaded on first use, so the browser build never pulls in the plugin.
const plugin = async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage;

// Each change starts once the one before it has settled, so changes land in the order they were made.
let lastChange: Promise<unknown> = Promise.resolve();

function inTurn(change: () => Promise<void>): Promise<void> {
  const done = lastChange.then(change);
  lastChange = done.catch(() => undefined);
  return done;
}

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
  set(key, value) {
    return inTurn(async () => (await plugin()).setItem(key, value));
  },
  remove(key) {
    return inTurn(async () => (await plugin()).removeItem(key));
  },
  // The app's pause: it goes to the background or is being closed, and may not come back.
  whenLeaving(flush) {
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('pause', flush))
      .catch((error: unknown) => debugLog('secure-storage-native.whenLeaving: ' + String(error)));
  },
  // one web view: no other instance to tell
  share() {},
  listen() {},
};
