import { inject, type InjectionKey } from 'vue';
import type { ThemeProvider } from './theme-provider';
import type { VoteProvider } from './vote-provider';

export const themeProviderKey: InjectionKey<ThemeProvider> = Symbol('ThemeProvider');
export const voteProviderKey: InjectionKey<VoteProvider> = Symbol('VoteProvider');

function required<T>(key: InjectionKey<T>, name: string): T {
  const value = inject(key);
  if (!value) throw new Error(`${name} is not provided`);
  return value;
}

export const useTheme = (): ThemeProvider => required(themeProviderKey, 'ThemeProvider');
export const useVotes = (): VoteProvider => required(voteProviderKey, 'VoteProvider');
