import { debugLog } from '@/config/log';
import type { SecureBackend } from '@/platform/secure-storage';

/** The session and member entries; each entry's key is the member's own name. */
export enum StorageKey {
  id = 'id',
  name = 'name',
  password = 'password',
  passwordDate = 'passwordDate',
  token = 'token',
  email = 'email',
  ctryCode = 'ctryCode',
  phone = 'phone',
  deviceId = 'deviceId',
  pushToken = 'pushToken',
  rankCode = 'rankCode',
  updatedDate = 'updatedDate',
  version = 'version',
}

/** Every member, in declaration order. */
export const storageKeys: readonly StorageKey[] = Object.freeze(Object.values(StorageKey));

export function storageKeyText(key: StorageKey): string {
  return 'StorageKey.' + key;
}

let backend: SecureBackend | undefined;
let mirror = new Map<string, string>();
// keys changed while the backend is still loading; the loaded values must not overwrite them
let changedDuringLoad: Set<string> | undefined;
let written: Promise<void> = Promise.resolve();
const listeners = new Set<(key: string) => void>();

function changed(key: string): void {
  for (const listener of listeners) listener(key);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.name + ': ' + error.message : String(error);
}

function persist(operation: string, key: string, change: (target: SecureBackend) => Promise<void>): void {
  const target = backend;
  if (!target) throw new Error('SecureStore.' + operation + ': the store is not open');
  changedDuringLoad?.add(key);
  written = written
    .then(() => change(target))
    .catch((error: unknown) => {
      // the key only: values are secrets
      console.error('SecureStore: could not persist the entry "' + key + '": ' + errorText(error));
    });
}

/**
 * Synchronous secure key-value store. The platform storage is asynchronous, so everything is loaded
 * once at start-up into a mirror that answers reads; changes update the mirror at once and reach the
 * platform one after another, in the order they were made.
 */
export const SecureStore = {
  /** Called once at start-up, before the first read. A storage that cannot be read leaves the store empty. */
  async open(platform: SecureBackend): Promise<void> {
    backend = platform;
    mirror = new Map();
    const changed = new Set<string>();
    changedDuringLoad = changed;
    try {
      const entries = await platform.load();
      for (const [key, value] of entries) if (!changed.has(key)) mirror.set(key, value);
    } catch (error) {
      debugLog('Error: ' + error);
    } finally {
      if (changedDuringLoad === changed) changedDuringLoad = undefined;
    }
  },

  read(key: string): string | undefined {
    return mirror.get(key);
  },

  write(key: string, value: string): void {
    persist('write', key, (target) => target.set(key, value));
    mirror.set(key, value);
    changed(key);
  },

  delete(key: string): void {
    persist('delete', key, (target) => target.remove(key));
    mirror.delete(key);
    changed(key);
  },

  /** Calls `listener` with the key after every write and delete; returns the unsubscription. */
  subscribe(listener: (key: string) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Resolves when every change made so far has reached the platform storage (or failed there). */
  whenWritten(): Promise<void> {
    return written;
  },
};
