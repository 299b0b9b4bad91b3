import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeSecureBackend } from '@/platform/native/secure-storage-native';
import { SecureStore, StorageKey } from '@/storage/secure-store';

// The Android plugin as the app sees it: keys are the Keystore's aliases, and an entry whose key
// cannot decrypt its data (restored from another device, or the key lost) rejects when read.
const keystore = vi.hoisted(() => ({
  data: new Map<string, string | null>(),
  unreadable: new Set<string>(),
  aliasesFail: false,
  /** milliseconds a setItem of this value takes */
  slow: new Map<string, number>(),
  pause: new Set<() => void>(),
}));
const app = vi.hoisted(() => ({ pause: new Set<() => void>() }));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    async keys() {
      if (keystore.aliasesFail) throw new Error('An OS error occurred (KeyStoreException)');
      return [...keystore.data.keys()];
    },
    async getItem(key: string) {
      if (keystore.unreadable.has(key)) throw new Error('An OS error occurred (AEADBadTagException)');
      return keystore.data.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      const ms = keystore.slow.get(value);
      if (ms) await new Promise((resolve) => setTimeout(resolve, ms));
      keystore.unreadable.delete(key);
      keystore.data.set(key, value);
    },
    async removeItem(key: string) {
      keystore.unreadable.delete(key);
      keystore.data.delete(key);
    },
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    async addListener(event: string, listener: () => void) {
      if (event === 'pause') app.pause.add(listener);
      return { remove: async () => app.pause.delete(listener) };
    },
  },
}));
vi.mock('@/config/log', () => ({ debugLog: vi.fn() }));

beforeEach(() => {
  keystore.data = new Map([
    [StorageKey.id, '1001'],
    [StorageKey.token, 'sealed elsewhere'],
    [StorageKey.deviceId, null],
  ]);
  keystore.unreadable = new Set([StorageKey.token]);
  keystore.aliasesFail = false;
  keystore.slow = new Map();
  app.pause.clear();
});

describe('Keystore secure storage', () => {
  it('reads an entry it cannot decrypt as absent and keeps the others', async () => {
    await SecureStore.open(nativeSecureBackend);

    expect(SecureStore.read(StorageKey.token)).toBeUndefined();
    expect(SecureStore.read(StorageKey.id)).toBe('1001');
    // an alias without data holds nothing
    expect(SecureStore.read(StorageKey.deviceId)).toBeUndefined();
  });

  it('stores a new value over the lost one, readable after a restart', async () => {
    await SecureStore.open(nativeSecureBackend);
    SecureStore.write(StorageKey.token, 'fresh');
    await SecureStore.whenWritten();

    await SecureStore.open(nativeSecureBackend);
    expect(SecureStore.read(StorageKey.token)).toBe('fresh');
  });

  it('opens empty when the Keystore cannot even list its keys', async () => {
    keystore.aliasesFail = true;
    await expect(SecureStore.open(nativeSecureBackend)).resolves.toBeUndefined();
    expect(SecureStore.read(StorageKey.id)).toBeUndefined();
  });

  it('lands overlapping changes of a key in the order they were made', async () => {
    await SecureStore.open(nativeSecureBackend);
    keystore.slow.set('first', 30);
    await Promise.all([nativeSecureBackend.set('k', 'first'), nativeSecureBackend.set('k', 'second')]);
    expect(keystore.data.get('k')).toBe('second');
  });

  it('hands what waits to the Keystore when the app pauses', async () => {
    await SecureStore.open(nativeSecureBackend);
    await vi.waitFor(() => expect(app.pause.size).toBe(1));
    keystore.slow.set('under way', 40);
    SecureStore.write(StorageKey.name, 'under way');
    SecureStore.write('details', 'typed before the pause');
    for (const listener of app.pause) listener();
    await SecureStore.whenWritten();
    expect(keystore.data.get('details')).toBe('typed before the pause');
    expect(keystore.data.get(StorageKey.name)).toBe('under way');
  });
});
