import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from '@/config/log';
import { SecureStore, StorageKey, storageKeyText } from '@/storage/secure-store';
import { isPasswordExpired } from '@/storage/password-expiry';
import { isStorageFull, onStorageFull } from '@/storage/storage-full';
import { MemorySecureBackend, MemoryTabs, quotaExceeded } from './fixtures/memory-secure-backend';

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

  it('changes the mirror at once and the backend one call at a time, each key with its latest change', async () => {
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
    // "second" and its deletion were overtaken while "first" was being written
    expect(backend.calls).toEqual([
      { op: 'set', key: 'token', value: 'first' },
      { op: 'remove', key: 'email' },
      { op: 'set', key: 'token', value: 'third' },
      { op: 'remove', key: 'never-written' },
    ]);
    expect(backend.maxConcurrent).toBe(1);
    expect(Object.fromEntries(backend.entries)).toEqual({ token: 'third' });
  });

  it('writes a key typed into fast twice at most: the change under way and the latest', async () => {
    const backend = new MemorySecureBackend({}, { latency: () => 5 });
    await SecureStore.open(backend);
    const text = 'Need help after a long duty';
    for (let end = 1; end <= text.length; end++) SecureStore.write('details', text.slice(0, end));
    await SecureStore.whenWritten();
    expect(backend.calls).toEqual([
      { op: 'set', key: 'details', value: 'N' },
      { op: 'set', key: 'details', value: text },
    ]);
  });

  it('hands what waits to the backend at once when the app is left, without waiting for the change under way', async () => {
    const backend = new MemorySecureBackend({}, { latency: (call) => (call.key === 'slow' ? 50 : 1) });
    await SecureStore.open(backend);
    SecureStore.write('slow', 'under way');
    SecureStore.write('details', 'typed');
    SecureStore.write(StorageKey.id, 'M1');
    expect(backend.calls).toHaveLength(1);

    backend.leave();
    expect(backend.calls).toEqual([
      { op: 'set', key: 'slow', value: 'under way' },
      { op: 'set', key: 'details', value: 'typed' },
      { op: 'set', key: 'id', value: 'M1' },
    ]);
    await SecureStore.whenWritten();
    expect(Object.fromEntries(backend.entries)).toEqual({ slow: 'under way', details: 'typed', id: 'M1' });
    // nothing was left to write a second time
    expect(backend.calls).toHaveLength(3);
  });

  it('keeps a change made while the backend is still loading', async () => {
    const backend = new MemorySecureBackend({ token: 'stored', id: 'M1', name: 'Ann' });
    const release = backend.holdLoad();
    const opening = SecureStore.open(backend);
    SecureStore.write(StorageKey.token, 'typed');
    SecureStore.delete(StorageKey.id);
    // both changes land while the load is still open
    await SecureStore.whenWritten();
    expect(backend.entries.get('token')).toBe('typed');
    release();
    await opening;
    expect(SecureStore.read(StorageKey.token)).toBe('typed');
    expect(SecureStore.read(StorageKey.id)).toBeUndefined();
    expect(SecureStore.read(StorageKey.name)).toBe('Ann');
  });

  it('tells its listeners of every write and delete, by key, until they unsubscribe', async () => {
    await SecureStore.open(new MemorySecureBackend({ name: 'Ann' }));
    const heard: [string, boolean][] = [];
    const unsubscribe = SecureStore.subscribe((key, elsewhere) => heard.push([key, elsewhere]));
    SecureStore.write(StorageKey.name, 'Bea');
    SecureStore.delete(StorageKey.token);
    unsubscribe();
    SecureStore.write(StorageKey.id, 'M2');
    expect(heard).toEqual([
      ['name', false],
      ['token', false],
    ]);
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

describe('SecureStore on a full storage', () => {
  it('keeps the changes in memory and on disk as before, tells once, and tries again with the next change', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let full = true;
    const backend = new MemorySecureBackend(
      { details: 'kept on disk' },
      { failure: () => (full ? quotaExceeded() : undefined) },
    );
    await SecureStore.open(backend);
    const told = vi.fn();
    const unsubscribe = onStorageFull(told);
    try {
      SecureStore.write('details', 'typed');
      SecureStore.write(StorageKey.token, 't-1');
      await SecureStore.whenWritten();
      SecureStore.write('category', 'Pay');
      await SecureStore.whenWritten();

      expect(SecureStore.read('details')).toBe('typed');
      expect(Object.fromEntries(backend.entries)).toEqual({ details: 'kept on disk' });
      expect(told).toHaveBeenCalledTimes(1);

      full = false;
      const refused = backend.calls.length;
      SecureStore.write(StorageKey.id, 'M1');
      await SecureStore.whenWritten();
      expect(Object.fromEntries(backend.entries)).toEqual({
        details: 'typed',
        token: 't-1',
        category: 'Pay',
        id: 'M1',
      });
      // each refused change is written once more, not once per refusal
      expect(backend.calls.length - refused).toBe(4);

      // room again: a later shortage is told again
      full = true;
      SecureStore.write('details', 'more');
      await SecureStore.whenWritten();
      expect(told).toHaveBeenCalledTimes(2);
    } finally {
      unsubscribe();
      full = false;
      SecureStore.write('details', 'done');
    }
  });

  it('stays full while only removals land: a full storage lets them through', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let full = true;
    const backend = new MemorySecureBackend(
      { stale: 'x' },
      { failure: (call) => (full && call.op === 'set' ? quotaExceeded() : undefined) },
    );
    await SecureStore.open(backend);
    const told = vi.fn();
    const unsubscribe = onStorageFull(told);
    try {
      SecureStore.write('details', 'typed');
      await SecureStore.whenWritten();
      SecureStore.delete('stale');
      await SecureStore.whenWritten();
      SecureStore.write('category', 'Pay');
      await SecureStore.whenWritten();
      expect(told).toHaveBeenCalledTimes(1);
    } finally {
      unsubscribe();
      full = false;
      SecureStore.write('details', 'done');
    }
  });

  it('does not hold back other changes for a write that failed for another reason', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const backend = new MemorySecureBackend(
      {},
      { failure: (call) => (call.key === 'password' ? new Error('write refused') : undefined) },
    );
    await SecureStore.open(backend);
    const told = vi.fn();
    const unsubscribe = onStorageFull(told);
    SecureStore.write(StorageKey.password, 'secret');
    await SecureStore.whenWritten();
    SecureStore.write(StorageKey.id, 'M1');
    await SecureStore.whenWritten();
    unsubscribe();
    expect(backend.calls.filter((call) => call.key === 'password')).toHaveLength(1);
    expect(backend.entries.get('id')).toBe('M1');
    expect(told).not.toHaveBeenCalled();
  });

  it.each([
    ['a browser quota', new DOMException('quota', 'QuotaExceededError'), true],
    ['SQLite full', Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }), true],
    ['a full phone', new Error('write failed: ENOSPC (No space left on device)'), true],
    ['a locked keystore', new Error('An OS error occurred (KeyStoreException)'), false],
    ['a text', 'QuotaExceededError', false],
  ])('%s counts as full storage: %s', (_case, error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});

describe('SecureStore in two tabs', () => {
  it("follows the other tab's changes at once, tells its listeners they came from elsewhere, and does not write them again", async () => {
    const tabs = new MemoryTabs();
    const disk = { token: 'A-token', id: 'A' };
    const first = new MemorySecureBackend(disk, { tabs });
    const second = new MemorySecureBackend(disk, { tabs });
    vi.resetModules();
    const other = (await import('@/storage/secure-store')).SecureStore;
    await other.open(second);
    await SecureStore.open(first);

    const heard: [string, boolean][] = [];
    other.subscribe((key, elsewhere) => heard.push([key, elsewhere]));
    SecureStore.delete(StorageKey.token);
    SecureStore.write(StorageKey.id, 'B');
    await vi.waitFor(() => expect(other.read(StorageKey.id)).toBe('B'));
    expect(other.read(StorageKey.token)).toBeUndefined();
    expect(heard).toEqual([
      ['token', true],
      ['id', true],
    ]);
    await other.whenWritten();
    expect(second.calls).toEqual([]);

    // a change of its own still reaches the first tab
    other.write(StorageKey.name, 'Bea');
    await vi.waitFor(() => expect(SecureStore.read(StorageKey.name)).toBe('Bea'));
  });

  it('drops a change of its own that waits when the other tab changes the same key', async () => {
    const tabs = new MemoryTabs();
    const first = new MemorySecureBackend({}, { tabs });
    const second = new MemorySecureBackend({}, { tabs, latency: (call) => (call.key === 'slow' ? 30 : 0) });
    vi.resetModules();
    const other = (await import('@/storage/secure-store')).SecureStore;
    await other.open(second);
    await SecureStore.open(first);

    other.write('slow', 'under way');
    other.write(StorageKey.token, 'old');
    SecureStore.write(StorageKey.token, 'new');
    await vi.waitFor(() => expect(other.read(StorageKey.token)).toBe('new'));
    await other.whenWritten();
    expect(second.calls.map((call) => call.key)).toEqual(['slow']);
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
