import { describe, expect, it } from 'vitest';
import { SecureStore } from '@/storage/secure-store';
import { requestToken } from '@/util/sign-in';
import { appVersion } from '@/config/app-version';
import { json, openStore, restoreAfterEach, stubFetch, type Sent } from './fixtures/set-up';

const sent: Sent[] = [];

function replyWith(body: unknown): void {
  sent.length = 0;
  stubFetch(() => json(body), sent);
}

const accepted = {
  status: 'success',
  id: '1001',
  name: 'Zoë Chan',
  email: 'zoe@example.org',
  ctryCode: '852',
  phone: '91234567',
  rankCode: 'FO1',
  token: 'tok',
};

describe('requestToken', () => {
  restoreAfterEach();

  it('stores the reply in the fixed order and yields true', async () => {
    const backend = await openStore();
    replyWith(accepted);
    expect(await requestToken('1001', 'pw')).toBe(true);
    await SecureStore.whenWritten();
    // the member's entries; a change of member also deletes the cache's (tests/unit/cache-owner.test.ts)
    expect(backend.calls.filter((c) => c.op === 'set').map((c) => c.key)).toEqual([
      'id',
      'name',
      'passwordDate',
      'email',
      'ctryCode',
      'phone',
      'rankCode',
      'token',
      'version',
    ]);
    expect(SecureStore.read('version')).toBe(appVersion);
    expect(SecureStore.read('passwordDate')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d+Z$/);
    // the password is the screen's to store, after success only
    expect(SecureStore.read('password')).toBeUndefined();
  });

  it('sends the ID and password as typed, and no token even when one is stored', async () => {
    await openStore({ token: 'an-earlier-session' });
    replyWith(accepted);
    await requestToken(' 1001 ', 'p&w=é +');
    expect(sent).toHaveLength(1);
    const [{ url, init }] = sent;
    expect(url).toMatch(/^https?:\/\/[^/]+\/public\/apps\/token$/);
    expect(init.method).toBe('POST');
    expect([...new URLSearchParams(String(init.body))]).toEqual([
      ['usrId', ' 1001 '],
      ['password', 'p&w=é +'],
    ]);
    const headers = new Headers(init.headers);
    expect(headers.get('content-type')).toMatch(/^application\/x-www-form-urlencoded/);
    expect(headers.has('authorization')).toBe(false);
  });

  it.each([
    ['a refusal', { status: 'fail' }],
    ['a status other than "success"', { status: 'ok', token: 'x' }],
  ])('%s yields false and stores nothing', async (_label, body) => {
    const backend = await openStore();
    replyWith(body);
    expect(await requestToken('1001', 'pw')).toBe(false);
    expect(backend.calls).toEqual([]);
  });

  it('stores absent members as "" and an absent token as "", which is still signed out', async () => {
    await openStore();
    replyWith({ status: 'success', id: '1001', name: null });
    expect(await requestToken('1001', 'pw')).toBe(true);
    expect([SecureStore.read('name'), SecureStore.read('email'), SecureStore.read('token')]).toEqual([
      '',
      '',
      '',
    ]);
  });

  it('fails on a member that is not a text, keeping the ones stored before it', async () => {
    await openStore();
    replyWith({ ...accepted, phone: 91234567 });
    await expect(requestToken('1001', 'pw')).rejects.toThrow('"phone" is not a text');
    expect(SecureStore.read('ctryCode')).toBe('852');
    expect(SecureStore.read('phone')).toBeUndefined();
    expect(SecureStore.read('token')).toBeUndefined();
  });
});
