/*
 * Reads and writes text through Capacitor's Preferences; get unwraps the plugin's result object,
 * and failures reject to the caller.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from '../preferences';

export const nativePreferences: PreferencesStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};
