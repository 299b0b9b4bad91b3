import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStore, StorageKey } from '@/storage/secure-store';
import { Access, apiGet, apiPost } from '@/api/request';
import { encodeForm } from '@/api/form';
import { decodeReply, replyText, statusError, timeoutReply, type ApiReply } from '@/api/reply';
import { endSession, signOut } from '@/api/session';
import { mountFakeNavigator, unmountFakeNavigator } from './fixtures/fake-navigator';
import {
  holdReplies,
  json,
  navigatorEachTest,
  openStore,
  restoreAfterEach,
  stubFetch,
  type Sent,
} from './fixtures/set-up';

const bytes = (text: string, encoding: 'utf8' | 'latin1' = 'utf8') =>
  new Uint8Array(Buffer.from(text, encoding));
const reply = (body: Uint8Array, contentType?: string, status = 200): ApiReply => ({
  status,
  headers: contentType ? { 'content-type': contentType } : {},
  body,
});

describe('form encoding', () => {
  it('percent-encodes UTF-8 names and values, spaces as "+", pairs in order', () => {
    expect(
      encodeForm([
        ['usrId', ' 1001 '],
        ['password', 'a&b=c+d é/中'],
        ['empty', ''],
      ]),
    ).toBe('usrId=+1001+&password=a%26b%3Dc%2Bd+%C3%A9%2F%E4%B8%AD&empty=');
  });
});

describe('reply decoding', () => {
  it.each([
    ['application/json', bytes('{"name":"Zoë 陳"}'), 'Zoë 陳'],
    ['application/json; charset=utf-8', bytes('{"name":"Zoë 陳"}'), 'Zoë 陳'],
    ['text/plain', bytes('{"name":"Zoë"}', 'latin1'), 'Zoë'],
    [undefined, bytes('{"name":"Zoë"}', 'latin1'), 'Zoë'],
    ['text/html; charset=ISO-8859-1', bytes('{"name":"Zoë"}', 'latin1'), 'Zoë'],
    ['application/json; charset="utf-8"', bytes('{"name":"Zoë"}'), 'Zoë'],
  ])('content type %j is read by its charset', (contentType, body, name) => {
    expect(decodeReply(reply(body, contentType)).name).toBe(name);
  });

  it('reads UTF-8 JSON sent as ISO-8859-1 without a charset byte by byte', () => {
    expect(replyText(reply(bytes('é'), 'text/plain'))).toBe('Ã©');
  });

  it.each([
    [200, '[1,2]', 'not a JSON object'],
    [200, 'null', 'not a JSON object'],
    [200, '{"status":', 'JSON'],
    [503, '{}', 'Status Code: 503 Application Server'],
    [500, '{}', 'Status Code: 500'],
    [408, 'Error', 'Status Code: 408'],
  ])('status %i with body %j fails with %j', (status, body, message) => {
    expect(() => decodeReply(reply(bytes(body), 'application/json', status))).toThrow(message);
  });

  it('names the 503 and the time-out as the log shows them', () => {
    expect(statusError(503).message).toBe('Status Code: 503 Application Server');
    expect(() => decodeReply(timeoutReply)).toThrow(/^Status Code: 408$/);
  });
});

restoreAfterEach();

describe('requests', () => {
  let sent: Sent[];

  beforeEach(async () => {
    await openStore({ token: 'tok-1' });
    sent = stubFetch(() => json('{"status":"ok"}'));
  });

  it('sends the bearer token read at the time of the request', async () => {
    await apiGet('/api/home/voting');
    SecureStore.write(StorageKey.token, 'tok-2');
    await apiGet('/api/home/voting');
    SecureStore.delete(StorageKey.token);
    await apiGet('/api/home/voting');
    expect(sent.map((r) => (r.init.headers as Record<string, string>).authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
      'Bearer ',
    ]);
    expect(sent[0].url).toMatch(/\/api\/home\/voting$/);
  });

  it('posts a form body, without the header on public endpoints', async () => {
    await apiPost('/public/apps/token', [['usrId', 'a b']], { access: Access.public });
    await apiPost('/api/home/enquiry', [['details', 'x']], { access: Access.member });
    const [open, authorised] = sent.map((r) => r.init);
    expect(open.method).toBe('POST');
    expect(open.body).toBe('usrId=a+b');
    expect(open.headers).not.toHaveProperty('authorization');
    expect((open.headers as Record<string, string>)['content-type']).toMatch(
      /^application\/x-www-form-urlencoded/,
    );
    expect((authorised.headers as Record<string, string>).authorization).toBe('Bearer tok-1');
  });

  it('gives the time-out reply after 15 s and ignores the late one', async () => {
    vi.useFakeTimers();
    const answer = holdReplies();
    const pending = apiGet('/api/home/voting');
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBe(timeoutReply);
    answer(new Response('{}'));
  });

  it.each([
    ['a read', 'GET', () => apiGet('/api/home/voting')],
    [
      'a public form',
      'POST',
      () => apiPost('/public/apps/token', [['usrId', '1']], { access: Access.public }),
    ],
    [
      'an authorised form',
      'POST',
      () => apiPost('/api/home/enquiry', [['details', 'x']], { access: Access.member }),
    ],
  ])('%s goes as %s without cookies and past every cache', async (_label, method, request) => {
    await request();
    expect(sent).toHaveLength(1);
    expect(sent[0].init).toMatchObject({ method, credentials: 'omit', cache: 'no-store' });
  });

  it('a request without a limit waits for a reply that takes longer than 15 s', async () => {
    vi.useFakeTimers();
    const answer = holdReplies();
    let settled = false;
    const pending = apiGet('/api/home/?id=7', { limitMs: null }).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);
    answer(new Response('picture', { headers: { 'content-type': 'image/png' } }));
    const reply = await pending;
    expect(reply.status).toBe(200);
    expect(new TextDecoder().decode(reply.body)).toBe('picture');
  });

  it('fails when no reply can be had at all', async () => {
    stubFetch(() => {
      throw new TypeError('Failed to fetch');
    });
    await expect(apiGet('/api/home/voting')).rejects.toThrow('Failed to fetch');
  });
});

describe('session end', () => {
  const minute = 60_000;
  const navigator = navigatorEachTest();

  it.each([
    ['a recent sign-in keeps the password', 10 * minute, true],
    ['exactly 365 days keeps it', 525_600 * minute, true],
    ['a day over a year removes it', 525_601 * minute, false],
  ])('%s', async (_label, age, kept) => {
    await openStore({
      token: 't',
      password: 'secret',
      id: '1001',
      passwordDate: new Date(Date.now() - age).toISOString(),
    });
    endSession('/vote_list/vote/12');
    expect(SecureStore.read(StorageKey.token)).toBeUndefined();
    expect(SecureStore.read(StorageKey.password)).toBe(kept ? 'secret' : undefined);
    expect(SecureStore.read(StorageKey.id)).toBe('1001');
    expect(navigator.navigations).toEqual(['go /vote_list/vote/12']);
  });

  it('only deletes when no screen is shown', async () => {
    unmountFakeNavigator();
    await openStore({ token: 't' });
    expect(() => endSession('/')).not.toThrow();
    expect(SecureStore.read(StorageKey.token)).toBeUndefined();
  });
});

describe('sign-out', () => {
  const member = {
    id: '1001',
    name: 'Zoë Chan',
    password: 'secret',
    passwordDate: '2026-12-01T08:00:00.000Z',
    token: 't',
    email: 'zoe@example.org',
    ctryCode: '852',
    phone: '91234567',
    rankCode: 'FO1',
    updatedDate: '2026-12-31T23:00:00.000Z',
    version: '1.0.0',
  };
  const installation = { deviceId: '20261201080000-1001', pushToken: 'push-1' };
  // an unsent enquiry and an unsent application (whose rank, e-mail and phone are the member's entries)
  const unsentForms = {
    category: 'Roster',
    details: 'half typed',
    firstName: 'Zoë',
    surname: 'Chan',
    tqaJoinDate: '2020-01-02',
    fleetCode: 'A350',
    whatsapp: '91234567',
  };

  it("deletes the member's eleven entries in order and keeps the installation's and the unsent forms'", async () => {
    const navigator = mountFakeNavigator();
    const backend = await openStore({ ...member, ...installation, ...unsentForms });
    signOut();
    await SecureStore.whenWritten();
    expect(backend.calls).toEqual(
      [
        'id',
        'name',
        'password',
        'passwordDate',
        'token',
        'email',
        'ctryCode',
        'phone',
        'rankCode',
        'updatedDate',
        'version',
      ].map((key) => ({ op: 'remove', key })),
    );
    expect(Object.fromEntries(backend.entries)).toEqual({ ...installation, ...unsentForms });
    for (const key of Object.keys(member)) expect(SecureStore.read(key)).toBeUndefined();
    expect(SecureStore.read('deviceId')).toBe(installation.deviceId);
    expect(navigator.navigations).toEqual(['go /']);
  });
});
