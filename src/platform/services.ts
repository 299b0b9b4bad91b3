// The one place that asks which platform the app runs on. Each device service is chosen here once
// per process; the rest of the app imports these and the interfaces, never an implementation. The
// native implementations load their plugins on first use, so a browser never fetches them.
import type { AppExit } from './app-exit';
import type { InAppBrowser } from './in-app-browser';
import type { Keyboard } from './keyboard';
import type { AddressLauncher } from './launcher';
import type { PreferencesStore } from './preferences';
import type { SecureBackend } from './secure-storage';
import type { SqlDriver } from './sql-driver';
import type { TextSize } from './text-size';
import { nativeAppExit } from './native/app-exit-native';
import { nativeInAppBrowser } from './native/in-app-browser-native';
import { nativeKeyboard } from './native/keyboard-native';
import { nativeLauncher } from './native/launcher-native';
import { nativePreferences } from './native/preferences-native';
import { nativeSecureBackend } from './native/secure-storage-native';
import { nativeTextSize } from './native/text-size-native';
import { appWorker } from './web/app-worker';
import { webAppExit } from './web/app-exit-web';
import { webInAppBrowser } from './web/in-app-browser-web';
import { webKeyboard } from './web/keyboard-web';
import { webLauncher } from './web/launcher-web';
import { webPreferences } from './web/preferences-web';
import { webSecureBackend } from './web/secure-storage-web';
import { webTextSize } from './web/text-size-web';

/** What the Android shell's bridge puts on the window before the app's scripts run. */
interface CapacitorBridge {
  isNativePlatform?: () => boolean;
}

// Read from the bridge rather than the Capacitor library, so a browser never loads the library to ask.
// The push and notification services are chosen by the same answer in messaging-services.ts.
export const native =
  (globalThis as { Capacitor?: CapacitorBridge }).Capacitor?.isNativePlatform?.() === true;

export const secureStorage: SecureBackend = native ? nativeSecureBackend : webSecureBackend;
export const preferences: PreferencesStore = native ? nativePreferences : webPreferences;
export const launcher: AddressLauncher = native ? nativeLauncher : webLauncher;
export const inAppBrowser: InAppBrowser = native ? nativeInAppBrowser : webInAppBrowser;
export const keyboard: Keyboard = native ? nativeKeyboard : webKeyboard;
export const appExit: AppExit = native ? nativeAppExit : webAppExit;
export const textSize: TextSize = native ? nativeTextSize : webTextSize;

/**
 * Starts the web build's service worker, which keeps the app's files for offline use. The Android
 * app carries its files in its package and has none.
 */
export function startAppWorker(): void {
  if (!native) void appWorker();
}

/**
 * The same driver on both: SQLite compiled to WebAssembly in a worker, which Android's web view runs
 * as a browser does. Loaded when the database first opens, not at start-up.
 */
export async function createSqlDriver(): Promise<SqlDriver> {
  const { WebSqlDriver } = await import('./web/sql-driver-web');
  return new WebSqlDriver();
}
