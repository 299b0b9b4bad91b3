import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { debugLog } from '@/config/log';
import type { SecureBackend } from '../secure-storage';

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
    const entries = new Map<string, string>();
    for (const key of await SecureStorage.keys()) {
      let value: string | null;
      try {
        value = await SecureStorage.getItem(key);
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
    return inTurn(() => SecureStorage.setItem(key, value));
  },
  remove(key) {
    return inTurn(() => SecureStorage.removeItem(key));
  },
  // The app's pause: it goes to the background or is being closed, and may not come back.
  whenLeaving(flush) {
    App.addListener('pause', flush).catch((error: unknown) =>
      debugLog('secure-storage-native.whenLeaving: ' + String(error)),
    );
  },
  // one web view: no other instance to tell
  share() {},
  listen() {},
};
