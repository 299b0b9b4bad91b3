import { describe, expect, it } from 'vitest';
import { SecureStore, StorageKey } from '@/storage/secure-store';
import { checkAppVersion } from '@/app/version-gate';
import { appVersion } from '@/config/app-version';
import { openStore } from './fixtures/set-up';

describe('version gate', () => {
  const [versionName, buildNumber] = appVersion.split('+');

  it.each([
    ['first start', undefined, false],
    ['same build', appVersion, true],
    ['earlier build', '2.4.1+40', false],
    ['build number only', `${versionName}+${Number(buildNumber) + 1}`, false],
    ['empty text', '', false],
  ])('%s (stored %j): token kept %s', async (_label, stored, kept) => {
    const backend = await openStore({
      token: 'tok',
      id: '1001',
      password: 'pw',
      ...(stored === undefined ? {} : { version: stored }),
    });
    await checkAppVersion();
    await SecureStore.whenWritten();
    expect(SecureStore.read(StorageKey.token)).toBe(kept ? 'tok' : undefined);
    expect(backend.entries.get('version')).toBe(appVersion);
    // the member ID and password stay for a one-tap sign-in
    expect(SecureStore.read(StorageKey.id)).toBe('1001');
    expect(SecureStore.read(StorageKey.password)).toBe('pw');
  });
});
