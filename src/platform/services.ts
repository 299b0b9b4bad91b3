// The one place that asks which platform the app runs on. Each device service is chosen here once
// per process; the rest of the app imports these and the interfaces, never an implementation. The
// native implementations and their plugins load on first use, so a browser never fetches them.
import type { AppExit } from './app-exit';
import type { DeviceLock } from './device-lock';
import type { InAppBrowser } from './in-app-browser';
import type { Keyboard } from './keyboard';
import type { AddressLauncher } from './launcher';
import type { PreferencesStore } from './preferences';
import type { SecureBackend } from './secure-storage';
import type { SqlDriver } from './sql-driver';
import type { TextSize } from './text-size';
import { webAppExit } from './web/app-exit-web';
import { webDeviceLock } from './web/device-lock-web';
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

/**
 * A native implementation that loads with its first call, so that a browser, which never calls it,
 * neither fetches nor parses it. Every method of a service returns a promise or nothing, so each call
 * can wait for the module.
 */
function onFirstUse<Service extends object>(load: () => Promise<Service>): Service {
  let loaded: Promise<Service> | undefined;
  return new Proxy({} as Service, {
    get: (_service, method) =>
      // not a promise itself
      method === 'then'
        ? undefined
        : (...args: unknown[]) =>
            (loaded ??= load()).then((service) =>
              (service[method as keyof Service] as (...args: unknown[]) => unknown)(...args),
            ),
  });
}

export const secureStorage: SecureBackend = native
  ? onFirstUse(async () => (await import('./native/secure-storage-native')).nativeSecureBackend)
  : webSecureBackend;
export const preferences: PreferencesStore = native
  ? onFirstUse(async () => (await import('./native/preferences-native')).nativePreferences)
  : webPreferences;
export const launcher: AddressLauncher = native
  ? onFirstUse(async () => (await import('./native/launcher-native')).nativeLauncher)
  : webLauncher;
export const inAppBrowser: InAppBrowser = native
  ? onFirstUse(async () => (await import('./native/in-app-browser-native')).nativeInAppBrowser)
  : webInAppBrowser;
export const keyboard: Keyboard = native
  ? onFirstUse(async () => (await import('./native/keyboard-native')).nativeKeyboard)
  : webKeyboard;
export const appExit: AppExit = native
  ? onFirstUse(async () => (await import('./native/app-exit-native')).nativeAppExit)
  : webAppExit;
export const deviceLock: DeviceLock = native
  ? onFirstUse(async () => (await import('./native/device-lock-native')).nativeDeviceLock)
  : webDeviceLock;
export const textSize: TextSize = native
  ? onFirstUse(async () => (await import('./native/text-size-native')).nativeTextSize)
  : webTextSize;

/**
 * Starts the web build's service worker, which keeps the app's files for offline use. The Android
 * app carries its files in its package and has none.
 */
export function startAppWorker(): void {
  if (!native) void import('./web/app-worker').then(({ appWorker }) => appWorker());
}

/**
 * The same driver on both: SQLite compiled to WebAssembly in a worker, which Android's web view runs
 * as a browser does. Loaded when the database first opens, not at start-up.
 */
export async function createSqlDriver(): Promise<SqlDriver> {
  const { WebSqlDriver } = await import('./web/sql-driver-web');
  return new WebSqlDriver();
}
