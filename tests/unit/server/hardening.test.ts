// The reference server under abuse: cross-site control calls, slow and idle connections, password
// guessing, stolen copies of its accounts, old tokens, secrets in the log, floods of aborted requests.
import net from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTROL_HEADER } from '../../../server/control';
import { rateLimitedLog } from '../../../server/http';
import { demoAccount as demo } from '../../../server/options';
import { passwordMatches } from '../../../server/passwords';
import { buildAccounts } from '../../../server/seed/accounts';
import { postForm, rawGet, startHarness, type Harness } from './harness';

const signInFields = (id: string, password: string): Array<[string, string]> => [
  ['usrId', id],
  ['password', password],
];
const signInStatus = async (h: Harness, id: string, password: string) =>
  (
    (await (await postForm(h.url, '/public/apps/token', signInFields(id, password))).json()) as {
      status: string;
    }
  ).status;

/** A raw request over its own socket: what the server sent by the time the connection closed. */
function rawExchange(url: string, text: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(text));
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk.toString('latin1')));
    // a reset closes it too
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(reply));
  });
}

describe('control API', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());
  beforeEach(() => h.control('POST', 'reset'));

  const fault = JSON.stringify({ path: '/api/home/voting', status: 503 });
  const votingStatus = async () => (await h.get('/api/home/voting', await h.signIn())).status;

  it.each<[string, Record<string, string>, string, number]>([
    [
      'a plain form post',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'path=/api/home/voting&status=503',
      403,
    ],
    ['a text/plain post holding JSON', { 'content-type': 'text/plain' }, fault, 403],
    ['JSON without the header', { 'content-type': 'application/json' }, fault, 403],
    [
      'the header with a form body',
      { [CONTROL_HEADER]: '1', 'content-type': 'application/x-www-form-urlencoded' },
      fault,
      415,
    ],
    ['the header with text/plain', { [CONTROL_HEADER]: '1', 'content-type': 'text/plain' }, fault, 415],
    [
      'the header with another value',
      { [CONTROL_HEADER]: 'yes', 'content-type': 'application/json' },
      fault,
      403,
    ],
  ])('refuses %s and sets no fault', async (_case, headers, body, status) => {
    const res = await fetch(`${h.url}/__control/fault`, { method: 'POST', headers, body });
    expect(res.status).toBe(status);
    expect(await votingStatus()).toBe(200);
  });

  it.each(['evil.example', 'evil.example:80', 'localhost.evil.example', '127.0.0.1.evil.example'])(
    'answers 404 to the Host %j, as if it were not there',
    async (host) => {
      const res = await rawGet(h.url, '/__control/requests', { host, [CONTROL_HEADER]: '1' });
      expect(res.status).toBe(404);
    },
  );

  it.each(['localhost', 'LOCALHOST:8080', '127.0.0.1:1', '[::1]:8080'])(
    'accepts the Host %j',
    async (host) => {
      expect((await rawGet(h.url, '/__control/requests', { host, [CONTROL_HEADER]: '1' })).status).toBe(200);
    },
  );

  it('refuses a POST without a body, and takes the calls the tests make', async () => {
    const res = await fetch(`${h.url}/__control/reset`, {
      method: 'POST',
      headers: { [CONTROL_HEADER]: '1', 'content-type': 'application/json' },
    });
    expect(res.status).toBe(400);
    await h.control('POST', 'fault', JSON.parse(fault));
    expect(await votingStatus()).toBe(503);
  });
});

describe('connections', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ requestTimeoutMs: 300, maxConnections: 4 });
  });
  afterAll(() => h.close());

  it.each([
    [
      'a body that stops coming',
      'POST /public/apps/token HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\nusrId=',
    ],
    ['headers that stop coming', 'GET /api/home/voting HTTP/1.1\r\nHost: x\r\n'],
    ['a connection that sends nothing', ''],
  ])('cuts %s at the time-out with 408', async (_case, text) => {
    const started = Date.now();
    const reply = await rawExchange(h.url, text);
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('closes connections beyond the cap at once, and takes new ones when those are gone', async () => {
    const idle = await Promise.all(
      Array.from({ length: 4 }, () => {
        const { hostname, port } = new URL(h.url);
        return new Promise<net.Socket>((resolve) => {
          const socket = net.connect(Number(port), hostname, () => resolve(socket));
          socket.on('error', () => undefined);
        });
      }),
    );
    try {
      const reply = await rawExchange(h.url, 'GET /public/home/ HTTP/1.1\r\nHost: x\r\n\r\n');
      expect(reply).toBe('');
    } finally {
      for (const socket of idle) socket.destroy();
    }
    await expect.poll(async () => (await h.get('/public/home/').catch(() => null))?.status).toBe(200);
  });
});

describe('sign-in', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ signInBackoff: { freeAttempts: 3, firstDelayMs: 2000, maxDelayMs: 4000 } });
  });
  afterAll(() => h.close());
  beforeEach(() => h.control('POST', 'reset'));

  it('holds an ID back after repeated wrong passwords, even with the right one, and lets it go later', async () => {
    for (let i = 0; i < 3; i++) expect(await signInStatus(h, demo.id, 'guess-' + i)).toBe('fail');
    expect(await signInStatus(h, demo.id, demo.password)).toBe('fail');
    // other IDs are not held back
    expect(await signInStatus(h, '1002', 'hamlin-2024')).toBe('success');
    await expect
      .poll(() => signInStatus(h, demo.id, demo.password), { interval: 200, timeout: 6000 })
      .toBe('success');
  });

  it('counts guesses sent side by side, and unknown IDs alike', async () => {
    // a back-off long enough that no guess of the batch can arrive after it, however busy the machine
    const slow = await startHarness({
      signInBackoff: { freeAttempts: 3, firstDelayMs: 60_000, maxDelayMs: 60_000 },
    });
    try {
      for (const id of [demo.id, '9999']) {
        const statuses = await Promise.all(
          Array.from({ length: 12 }, (_, i) =>
            signInStatus(slow, id, i === 11 ? demo.password : 'guess-' + i),
          ),
        );
        expect(statuses.every((s) => s === 'fail')).toBe(true);
      }
      expect(await signInStatus(slow, demo.id, demo.password)).toBe('fail');
    } finally {
      await slow.close();
    }
  });

  it('clears the count with a right password', async () => {
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 2; i++) expect(await signInStatus(h, demo.id, 'guess')).toBe('fail');
      expect(await signInStatus(h, demo.id, demo.password)).toBe('success');
    }
  });
});

describe('passwords at rest', () => {
  it('are salted scrypt hashes that no two accounts share, checked against the password given', async () => {
    const accounts = [
      ...buildAccounts('a', 'same-password').values(),
      ...buildAccounts('b', 'same-password').values(),
    ];
    const [a, b] = [accounts.find((x) => x.id === 'a'), accounts.find((x) => x.id === 'b')];
    expect(a?.password.salt.length).toBe(16);
    expect(a?.password.hash.equals(b?.password.hash ?? Buffer.alloc(0))).toBe(false);
    expect(JSON.stringify(accounts)).not.toContain('same-password');
    expect(await passwordMatches('same-password', a?.password)).toBe(true);
    expect(await passwordMatches('same-password ', a?.password)).toBe(false);
    expect(await passwordMatches('same-password', undefined)).toBe(false);
  });
});

describe('tokens', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ tokenLifetimeMs: 500 });
  });
  afterAll(() => h.close());

  it('expire after the set lifetime, and a new sign-in gives a live one', async () => {
    const token = await h.signIn();
    expect((await (await h.get('/api/home/voting', token)).json()).status).toBe('ok');
    await expect
      .poll(async () => (await (await h.get('/api/home/app_data', token)).json()).status, {
        interval: 100,
        timeout: 5000,
      })
      .toBe('token_expired');
    expect((await (await h.get('/api/home/voting', await h.signIn())).json()).status).toBe('ok');
  });
});

describe('logs', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());
  beforeEach(() => h.control('POST', 'reset'));
  afterEach(() => vi.restoreAllMocks());

  it('mask passwords in the request log, in the fields and the raw body, whatever the content type', async () => {
    await postForm(h.url, '/public/apps/token', [...signInFields(demo.id, demo.password), ['note', 'a b']]);
    await fetch(`${h.url}/public/apps/token`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: `usrId=1&Password=${demo.password}`,
    });
    const log = (await h.control('GET', 'requests')) as Array<{ form: unknown; rawBody: string }>;
    expect(log.map((entry) => [entry.form, entry.rawBody])).toEqual([
      [
        [
          ['usrId', demo.id],
          ['password', '********'],
          ['note', 'a b'],
        ],
        `usrId=${demo.id}&password=********&note=a+b`,
      ],
      [null, 'usrId=1&Password=********'],
    ]);
    expect(JSON.stringify(log)).not.toContain(demo.password);
  });

  it('write at most one line a second about aborted requests', async () => {
    const lines = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (let i = 0; i < 20; i++) {
      const { hostname, port } = new URL(h.url);
      await new Promise<void>((resolve) => {
        const socket = net.connect(Number(port), hostname, () =>
          socket.write('POST /public/apps/join HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\nfirst', () =>
            socket.destroy(),
          ),
        );
        socket.on('close', () => resolve());
      });
      // a full exchange after each abort: the server has met the abort before it answers this
      await h.get('/public/home/');
    }
    expect(lines.mock.calls.length).toBe(1);
    expect(String(lines.mock.calls[0][0])).toMatch(/POST \/public\/apps\/join: aborted/);
  });

  it.each([
    // [moments of the lines, what is written]
    [[0, 10, 999], ['line at 0']],
    [
      [0, 10, 999, 1000],
      ['line at 0', 'line at 1000 (2 more left out)'],
    ],
    [
      [0, 1500, 3000],
      ['line at 0', 'line at 1500', 'line at 3000'],
    ],
  ])('a rate-limited log given lines at %j writes %j', (moments, written) => {
    const out: string[] = [];
    const log = rateLimitedLog((line) => out.push(line), 1000);
    for (const at of moments) log('line at ' + at, at);
    expect(out).toEqual(written);
  });
});
