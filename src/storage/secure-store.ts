import { debugLog } from '@/config/log';
import type { SecureBackend, StoreChange } from '@/platform/secure-storage';
import { noteWriteFailure, storageAccepted, StorageArea } from './storage-full';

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
// The latest change of each key not yet handed to the backend (absent value: a deletion). Only the
// latest waits, so fast typing never queues one write per key.
let waiting = new Map<string, string | undefined>();
// the backend refused a write for want of space: what waits stays until the next change
let held = false;
let writing: Promise<void> | undefined;
const handedOver = new Set<Promise<void>>();
// changes made here and not yet told to the app's other tabs
let untold: StoreChange[] = [];
const listeners = new Set<(key: string, elsewhere: boolean) => void>();

function changed(key: string, elsewhere = false): void {
  for (const listener of listeners) listener(key, elsewhere);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.name + ': ' + error.message : String(error);
}

/** Hands one change to the backend; settles when it has landed or failed there, never rejecting. */
function handOver(target: SecureBackend, key: string, value: string | undefined): Promise<void> {
  const call = value === undefined ? target.remove(key) : target.set(key, value);
  const done = call.then(
    // a removal goes through on a full storage too: only a value set shows that there is room
    () => {
      if (value !== undefined) storageAccepted(StorageArea.secureStore);
    },
    (error: unknown) => {
      if (noteWriteFailure(StorageArea.secureStore, error)) {
        // kept in memory and tried again with the next change, unless a newer value already waits
        if (target === backend && !waiting.has(key)) waiting.set(key, value);
        held = true;
      }
      // the key only: values are secrets
      console.error('SecureStore: could not persist the entry "' + key + '": ' + errorText(error));
    },
  );
  handedOver.add(done);
  void done.finally(() => handedOver.delete(done));
  return done;
}

function takeFirst(): [string, string | undefined] {
  const [key, value] = waiting.entries().next().value as [string, string | undefined];
  waiting.delete(key);
  return [key, value];
}

/** Writes what waits, one change at a time, until nothing waits or the storage is full. */
function writeWaiting(): void {
  if (writing) return;
  const target = backend;
  if (!target || waiting.size === 0 || held) return;
  writing = (async () => {
    while (target === backend && waiting.size > 0 && !held) await handOver(target, ...takeFirst());
  })().finally(() => {
    writing = undefined;
    // a change made after the last look
    writeWaiting();
  });
}

/** The app is being hidden or closed: everything that waits goes to the backend now, side by side. */
function flush(): void {
  const target = backend;
  if (!target) return;
  held = false;
  while (waiting.size > 0) void handOver(target, ...takeFirst());
}

function tell(change: StoreChange): void {
  const target = backend;
  if (!target?.share) return;
  if (untold.length === 0)
    queueMicrotask(() => {
      const changes = untold;
      untold = [];
      target.share?.(changes);
    });
  untold.push(change);
}

/** Changes another tab made: they are that tab's to write, and newer than any of them waiting here. */
function changedElsewhere(changes: readonly StoreChange[]): void {
  for (const { key, value } of changes) {
    changedDuringLoad?.add(key);
    waiting.delete(key);
    if (value === undefined) mirror.delete(key);
    else mirror.set(key, value);
    changed(key, true);
  }
}

function persist(operation: string, key: string, value: string | undefined): void {
  if (!backend) throw new Error('SecureStore.' + operation + ': the store is not open');
  changedDuringLoad?.add(key);
  waiting.delete(key);
  waiting.set(key, value);
  tell(value === undefined ? { key } : { key, value });
  // a change tries the storage again after it refused one
  held = false;
  writeWaiting();
}

/**
 * Synchronous secure key-value store. The platform storage is asynchronous, so everything is loaded
 * once at start-up into a mirror that answers reads; changes update the mirror at once and reach the
 * platform one after another. A key changed again before its change was written is written once, with
 * its latest value; whatever waits is written at once when the app is hidden or closed. A storage
 * without room keeps the changes in memory, and they are tried again with the next change.
 */
export const SecureStore = {
  /** Called once at start-up, before the first read. A storage that cannot be read leaves the store empty. */
  async open(platform: SecureBackend): Promise<void> {
    backend = platform;
    mirror = new Map();
    waiting = new Map();
    held = false;
    untold = [];
    const changed = new Set<string>();
    changedDuringLoad = changed;
    platform.whenLeaving?.(() => {
      if (backend === platform) flush();
    });
    platform.listen?.((changes) => {
      if (backend === platform) changedElsewhere(changes);
    });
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
    persist('write', key, value);
    mirror.set(key, value);
    changed(key);
  },

  delete(key: string): void {
    persist('delete', key, undefined);
    mirror.delete(key);
    changed(key);
  },

  /**
   * Calls `listener` with the key after every write and delete, with `elsewhere` true when another
   * tab of the app made it; returns the unsubscription.
   */
  subscribe(listener: (key: string, elsewhere: boolean) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /**
   * Resolves when every change made so far has reached the platform storage or failed there; changes
   * that a full storage refused are still kept in memory then.
   */
  async whenWritten(): Promise<void> {
    while (writing || handedOver.size > 0) {
      await writing;
      await Promise.all(handedOver);
    }
  },
};
