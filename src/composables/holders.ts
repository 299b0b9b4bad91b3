import { appLockKey, injectHolder, themeProviderKey, voteProviderKey } from '@/app/providers';
import type { AppLock } from '@/app/app-lock';
import type { ThemeProvider } from '@/app/theme-provider';
import type { VoteProvider } from '@/app/vote-provider';

/** The application-wide holders: the theme and the lock made at start-up, the votes by RootView. */
export const useTheme = (): ThemeProvider => injectHolder(themeProviderKey, 'ThemeProvider');
export const useVotes = (): VoteProvider => injectHolder(voteProviderKey, 'VoteProvider');
export const useAppLock = (): AppLock => injectHolder(appLockKey, 'AppLock');
