import { describe, expect, it } from 'vitest';
import { createEntryKey, openValue, sealValue } from '@/platform/web/secure-storage-web';

const contains = (haystack: Uint8Array, needle: Uint8Array) =>
  Buffer.from(haystack).indexOf(Buffer.from(needle)) !== -1;

describe('web secure storage sealing', () => {
  it.each([
    ['a token', 'token', 'eyJhbGciOiJIUzI1NiJ9.payload.sig'],
    ['an empty text', 'details', ''],
    ['non-ASCII text', 'name', 'Chan Tai-man 陳大文 ✈'],
  ])('round-trips %s without keeping it readable', async (_case, name, value) => {
    const key = await createEntryKey();
    const sealed = await sealValue(key, name, value);

    expect(await openValue(key, name, sealed)).toBe(value);
    if (value !== '') {
      expect(contains(new Uint8Array(sealed.ciphertext), new TextEncoder().encode(value))).toBe(false);
    }
  });

  it('uses a fresh nonce each time, so equal values do not look equal', async () => {
    const key = await createEntryKey();
    const first = await sealValue(key, 'password', 'same');
    const second = await sealValue(key, 'password', 'same');
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.ciphertext).equals(Buffer.from(second.ciphertext))).toBe(false);
  });

  it('generates a key that cannot be exported', async () => {
    const key = await createEntryKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    [
      'moved under another entry name',
      async (key: CryptoKey) => openValue(key, 'token', await sealValue(key, 'password', 's3cret')),
    ],
    [
      'opened with another key',
      async (key: CryptoKey) =>
        openValue(await createEntryKey(), 'token', await sealValue(key, 'token', 's3cret')),
    ],
    [
      'altered at rest',
      async (key: CryptoKey) => {
        const sealed = await sealValue(key, 'token', 's3cret');
        const bytes = new Uint8Array(sealed.ciphertext);
        bytes[0] ^= 0xff;
        return openValue(key, 'token', sealed);
      },
    ],
  ])('refuses a value %s', async (_case, attempt) => {
    await expect(attempt(await createEntryKey())).rejects.toThrow();
  });
});
