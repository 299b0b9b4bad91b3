import { appLockKey, injectProvider, themeProviderKey, voteProviderKey } from '@/app/providers';
import type { AppLock } from '@/app/app-lock';
import type { ThemeProvider } from '@/app/theme-provider';
import type { VoteProvider } from '@/app/vote-provider';

/** The application-wide providers: the theme and the lock made at start-up, the votes by RootView. */
export const useTheme = (): ThemeProvider => injectProvider(themeProviderKey, 'ThemeProvider');
export const useVotes = (): VoteProvider => injectProvider(voteProviderKey, 'VoteProvider');
export const useAppLock = (): AppLock => injectProvider(appLockKey, 'AppLock');
