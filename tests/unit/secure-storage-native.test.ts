import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeSecureBackend } from '@/platform/native/secure-storage-native';
import { SecureStore, StorageKey } from '@/storage/secure-store';

// The Android plugin as the app sees it: keys are the Keystore's aliases, and an entry whose key
// cannot decrypt its data (restored from another device, or the key lost) rejects when read.
const keystore = vi.hoisted(() => ({
  data: new Map<string, string | null>(),
  unreadable: new Set<string>(),
  aliasesFail: false,
}));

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
      keystore.unreadable.delete(key);
      keystore.data.set(key, value);
    },
    async removeItem(key: string) {
      keystore.unreadable.delete(key);
      keystore.data.delete(key);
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
});
