/** What the Android shell's bridge puts on the window before the app's scripts run. */
interface CapacitorBridge {
  isNativePlatform?: () => boolean;
}

/**
 * True inside the Android shell; false in a browser. Read from the bridge rather than the Capacitor
 * library, so a browser never loads the library just to ask.
 */
export const isNative = (): boolean =>
  (globalThis as { Capacitor?: CapacitorBridge }).Capacitor?.isNativePlatform?.() === true;
