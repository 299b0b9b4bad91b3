// The one place that asks which platform the app runs on. Each device service is chosen here once
// per process; the rest of the app imports these and the interfaces, never an implementation. A
// native implementation and its plugins load together at the service's first call, once, so a
// browser never fetches them. (A plugin itself never passes through a promise's resolution: the
// bridge's plugin object answers every property, `then` too, and the promise would never settle.)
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

/** A native implementation, loaded with its plugins the first time it is asked for, once. */
export interface OnFirstUse<Service> {
  ready(): Promise<Service>;
  /** The implementation once it has loaded, for what must answer at once. */
  now(): Service | undefined;
}

export function onFirstUse<Service>(load: () => Promise<Service>): OnFirstUse<Service> {
  let loading: Promise<Service> | undefined;
  let loaded: Service | undefined;
  return {
    ready: () => (loading ??= load().then((service) => (loaded = service))),
    now: () => loaded,
  };
}

/** The methods of a service that answer with a promise or nothing, and so can wait for its module. */
type Waiting<Service> = {
  [Name in keyof Service]-?: Exclude<Service[Name], undefined> extends (
    ...args: never[]
  ) => Promise<unknown> | void
    ? Name
    : never;
}[keyof Service];

/**
 * The service's waiting methods, each calling the implementation once it has loaded. Every one of
 * them is to be named, optional ones too; a method that must answer at once is written by hand.
 */
export function waitingCalls<Service, Name extends Waiting<Service>>(
  module: OnFirstUse<Service>,
  names: Record<Name, true>,
): Pick<Service, Name> {
  const calls: Partial<Record<Name, unknown>> = {};
  for (const name of Object.keys(names) as Name[])
    calls[name] = (...args: unknown[]) =>
      module.ready().then((service) => (service[name] as (...args: unknown[]) => unknown)(...args));
  return calls as Pick<Service, Name>;
}

/** A service all of whose methods wait for its module. */
function later<Service>(
  load: () => Promise<Service>,
  names: Record<Waiting<Service>, true>,
): Pick<Service, Waiting<Service>> {
  return waitingCalls(onFirstUse(load), names);
}

export const secureStorage: SecureBackend = native
  ? later(async () => (await import('./native/secure-storage-native')).nativeSecureBackend, {
      load: true,
      set: true,
      remove: true,
      whenLeaving: true,
      share: true,
      listen: true,
    })
  : webSecureBackend;
export const preferences: PreferencesStore = native
  ? later(async () => (await import('./native/preferences-native')).nativePreferences, {
      get: true,
      set: true,
    })
  : webPreferences;
export const launcher: AddressLauncher = native
  ? later(async () => (await import('./native/launcher-native')).nativeLauncher, {
      canOpen: true,
      open: true,
    })
  : webLauncher;
export const inAppBrowser: InAppBrowser = native
  ? later(async () => (await import('./native/in-app-browser-native')).nativeInAppBrowser, { open: true })
  : webInAppBrowser;
export const keyboard: Keyboard = native
  ? later(async () => (await import('./native/keyboard-native')).nativeKeyboard, { hide: true })
  : webKeyboard;
export const appExit: AppExit = native
  ? later(async () => (await import('./native/app-exit-native')).nativeAppExit, { exit: true })
  : webAppExit;
export const deviceLock: DeviceLock = native
  ? later(async () => (await import('./native/device-lock-native')).nativeDeviceLock, {
      isOffered: true,
      confirm: true,
      hideContent: true,
      hidePreview: true,
    })
  : webDeviceLock;
export const textSize: TextSize = native
  ? later(async () => (await import('./native/text-size-native')).nativeTextSize, {
      percent: true,
      onChange: true,
    })
  : webTextSize;

/**
 * Starts the web build's service worker, which keeps the app's files for offline use. The Android
 * app carries its files in its package and has none.
 */
export function startAppWorker(): void {
  if (!native) void import('./web/app-worker').then(({ appWorker }) => appWorker());
}

/**
 * The database's worker, started at a start on a screen that reads the cache (the driver, which
 * takes it, stays out of the first screen's files).
 */
export { startSqlWorkerAhead } from './web/sql-worker-ahead';

/**
 * The same driver on both: SQLite compiled to WebAssembly in a worker, which Android's web view runs
 * as a browser does. Loaded when the database first opens, not at start-up.
 */
export async function createSqlDriver(): Promise<SqlDriver> {
  const { WebSqlDriver } = await import('./web/sql-driver-web');
  return new WebSqlDriver();
}
