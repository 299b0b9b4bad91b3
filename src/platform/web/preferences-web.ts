import type { PreferencesStore } from '../preferences';

/** The browser's local storage. */
export const webPreferences: PreferencesStore = {
  async get(key) {
    return localStorage.getItem(key);
  },
  async set(key, value) {
    localStorage.setItem(key, value);
  },
};
