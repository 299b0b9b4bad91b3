import { inject, type InjectionKey } from 'vue';
import type { AppLock } from './app-lock';
import type { ThemeProvider } from './theme-provider';
import type { VoteProvider } from './vote-provider';

// The app provides the theme provider and the lock (made at start-up) and RootView the vote provider
// under these keys; screens read them through src/composables/providers.
export const themeProviderKey: InjectionKey<ThemeProvider> = Symbol('ThemeProvider');
export const voteProviderKey: InjectionKey<VoteProvider> = Symbol('VoteProvider');
export const appLockKey: InjectionKey<AppLock> = Symbol('AppLock');

/** The object provided under `key`; a component set up outside the app has none, and fails. */
export function injectProvider<T>(key: InjectionKey<T>, name: string): T {
  const value = inject(key);
  if (!value) throw new Error(`${name} is not provided`);
  return value;
}
