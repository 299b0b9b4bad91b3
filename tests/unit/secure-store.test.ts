import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from '@/config/log';
import { SecureStore, StorageKey, storageKeyText } from '@/storage/secure-store';
import { isPasswordExpired } from '@/storage/password-expiry';
import { MemorySecureBackend } from './fixtures/memory-secure-backend';

vi.mock('@/config/log', () => ({ debugLog: vi.fn() }));

afterEach(async () => {
  await SecureStore.whenWritten();
  vi.mocked(debugLog).mockClear();
});

describe('StorageKey', () => {
  it.each(Object.entries(StorageKey))('%s is stored under its own name', (name, key) => {
    expect(key).toBe(name);
  });

  it('names a key in diagnostics as "StorageKey." and the name', () => {
    expect(storageKeyText(StorageKey.passwordDate)).toBe('StorageKey.passwordDate');
  });
});

describe('SecureStore', () => {
  it('tells a never-written key from an empty text, also after a restart', async () => {
    const backend = new MemorySecureBackend();
    await SecureStore.open(backend);
    SecureStore.write(StorageKey.token, '');
    expect(SecureStore.read(StorageKey.token)).toBe('');
    expect(SecureStore.read(StorageKey.name)).toBeUndefined();

    await SecureStore.whenWritten();
    await SecureStore.open(backend);
    expect(SecureStore.read(StorageKey.token)).toBe('');
    expect(SecureStore.read(StorageKey.name)).toBeUndefined();
  });

  it('serves the loaded entries, including form-resume keys', async () => {
    await SecureStore.open(new MemorySecureBackend({ token: 't-1', category: 'Pay' }));
    expect(SecureStore.read(StorageKey.token)).toBe('t-1');
    expect(SecureStore.read('category')).toBe('Pay');
  });

  it('changes the mirror at once and the backend one call at a time, in call order', async () => {
    // the first call is the slowest: unchained calls would finish out of order
    const backend = new MemorySecureBackend(
      { email: 'old@x.example' },
      {
        latency: (call) => (call.op === 'set' && call.value === 'first' ? 30 : 1),
      },
    );
    await SecureStore.open(backend);

    SecureStore.write(StorageKey.token, 'first');
    SecureStore.delete(StorageKey.email);
    SecureStore.write(StorageKey.token, 'second');
    SecureStore.delete(StorageKey.token);
    SecureStore.write(StorageKey.token, 'third');
    SecureStore.delete('never-written');
    expect(SecureStore.read(StorageKey.token)).toBe('third');
    expect(SecureStore.read(StorageKey.email)).toBeUndefined();

    await SecureStore.whenWritten();
    expect(backend.calls).toEqual([
      { op: 'set', key: 'token', value: 'first' },
      { op: 'remove', key: 'email' },
      { op: 'set', key: 'token', value: 'second' },
      { op: 'remove', key: 'token' },
      { op: 'set', key: 'token', value: 'third' },
      { op: 'remove', key: 'never-written' },
    ]);
    expect(backend.maxConcurrent).toBe(1);
    expect(Object.fromEntries(backend.entries)).toEqual({ token: 'third' });
  });

  it('keeps a change made while the backend is still loading', async () => {
    const backend = new MemorySecureBackend({ token: 'stored', id: 'M1' }, { loadLatency: 20 });
    const opening = SecureStore.open(backend);
    SecureStore.write(StorageKey.token, 'typed');
    SecureStore.delete(StorageKey.id);
    await opening;
    expect(SecureStore.read(StorageKey.token)).toBe('typed');
    expect(SecureStore.read(StorageKey.id)).toBeUndefined();
  });

  it('starts empty when the storage cannot be read, and logs why', async () => {
    await SecureStore.open(new MemorySecureBackend({ token: 't-1' }));
    const backend = new MemorySecureBackend({ token: 't-2' }, { loadFailure: new Error('keystore locked') });
    await SecureStore.open(backend);

    expect(SecureStore.read(StorageKey.token)).toBeUndefined();
    expect(debugLog).toHaveBeenCalledWith('Error: Error: keystore locked');

    SecureStore.write(StorageKey.token, 't-3');
    await SecureStore.whenWritten();
    expect(backend.entries.get('token')).toBe('t-3');
  });

  it('reports a failed backend write by key only and goes on with the next one', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const backend = new MemorySecureBackend(
      {},
      {
        failure: (call) => (call.key === 'password' ? new Error('write refused') : undefined),
      },
    );
    await SecureStore.open(backend);

    SecureStore.write(StorageKey.password, 'hunter2-secret');
    SecureStore.write(StorageKey.id, 'M1');
    await SecureStore.whenWritten();

    expect(backend.entries.get('id')).toBe('M1');
    expect(errors).toHaveBeenCalledTimes(1);
    const logged = errors.mock.calls[0].map(String).join(' ');
    expect(logged).toContain('password');
    expect(logged).toContain('write refused');
    expect(logged).not.toContain('hunter2-secret');
  });
});

describe('SecureStore before open', () => {
  it('reads as absent and refuses a write, since nothing could persist it', async () => {
    vi.resetModules();
    const fresh = await import('@/storage/secure-store');
    expect(fresh.SecureStore.read(fresh.StorageKey.token)).toBeUndefined();
    expect(() => fresh.SecureStore.write(fresh.StorageKey.token, 'x')).toThrow('not open');
    expect(fresh.SecureStore.read(fresh.StorageKey.token)).toBeUndefined();
  });
});

describe('isPasswordExpired', () => {
  const now = new Date('2025-03-01T12:00:00.000Z');
  const minutesAgo = (minutes: number, seconds = 0) =>
    new Date(now.getTime() - (minutes * 60 + seconds) * 1000).toISOString();

  it.each([
    ['absent', undefined, true],
    ['not a date', 'soon', true],
    ['exactly 525,600 minutes old', minutesAgo(525_600), false],
    ['525,600 minutes and 59 seconds old', minutesAgo(525_600, 59), false],
    ['525,601 minutes old', minutesAgo(525_601), true],
    ['signed in a minute ago', minutesAgo(1), false],
    ['with microseconds, just over a year old', '2024-03-01T11:58:59.999999Z', true],
  ])('passwordDate %s → %s', async (_case, passwordDate, expired) => {
    await SecureStore.open(new MemorySecureBackend(passwordDate === undefined ? {} : { passwordDate }));
    expect(isPasswordExpired(now)).toBe(expired);
  });
});
