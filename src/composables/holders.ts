import { inject, type InjectionKey } from 'vue';
import { themeProviderKey, voteProviderKey } from '@/app/providers';
import type { ThemeProvider } from '@/app/theme-provider';
import type { VoteProvider } from '@/app/vote-provider';

function required<T>(key: InjectionKey<T>, name: string): T {
  const value = inject(key);
  if (!value) throw new Error(`${name} is not provided`);
  return value;
}

/** The application-wide holders that RootView owns. */
export const useTheme = (): ThemeProvider => required(themeProviderKey, 'ThemeProvider');
export const useVotes = (): VoteProvider => required(voteProviderKey, 'VoteProvider');
