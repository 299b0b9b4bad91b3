import type { PreferencesStore } from '../preferences';

// Loaded on first use, so the browser build never pulls in the plugin.
const plugin = async () => (await import('@capacitor/preferences')).Preferences;

export const nativePreferences: PreferencesStore = {
  async get(key) {
    return (await (await plugin()).get({ key })).value;
  },
  async set(key, value) {
    await (await plugin()).set({ key, value });
  },
};
