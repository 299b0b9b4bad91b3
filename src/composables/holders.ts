import { injectHolder, themeProviderKey, voteProviderKey } from '@/app/providers';
import type { ThemeProvider } from '@/app/theme-provider';
import type { VoteProvider } from '@/app/vote-provider';

/** The application-wide holders: the theme made at start-up, the votes by RootView. */
export const useTheme = (): ThemeProvider => injectHolder(themeProviderKey, 'ThemeProvider');
export const useVotes = (): VoteProvider => injectHolder(voteProviderKey, 'VoteProvider');
