/*
 * Keeps text under string keys, in localStorage in a browser and in Capacitor's Preferences inside
 * the Android shell. The first call of the accessor picks the store.
 */
import { isNative } from './native';

/** The ordinary (not secure) preferences store. */
export interface PreferencesStore {
  /**
   * Null when the key has no entry; an empty text is a stored value.
   */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

const webPreferences: PreferencesStore = {
  async get(key) {
    return localStorage.getItem(key);
  },
  async set(key, value) {
    localStorage.setItem(key, value);
  },
};

const nativePreferences: PreferencesStore = {
  async get(key) {
    // Imported inside the call, so the browser path never loads the plugin.
    const { Preferences } = await import('@capacitor/preferences');
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key, value });
  },
};

let instance: PreferencesStore | undefined;

/** Obtained once per process and reused. */
export function preferences(): PreferencesStore {
  instance ??= isNative() ? nativePreferences : webPreferences;
  return instance;
}
