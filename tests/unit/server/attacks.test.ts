// The reference server under attack from one loopback address (or a few), while another client
// goes on with its work from an address of its own: that client is answered within a second
// throughout. The attacks are bounded and stop by themselves; ATTACK_FIGURES=1 prints what the
// other client saw.
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { clientKey } from '../../../server/connections';
import { demoAccount as demo, resolveSettings, type ServerOptions } from '../../../server/options';
import { otherMemberSeeds } from '../../../server/seed/accounts';
import {
  call,
  during,
  flood,
  FORM,
  formBody,
  holdSockets,
  loopbacks,
  openStreams,
  report,
  watch,
  type Answer,
} from './attack-support';
import { startHarness, type Harness } from './harness';

const [other] = otherMemberSeeds;

async function withServer<T>(opts: Parameters<typeof startHarness>[0], run: (h: Harness) => Promise<T>) {
  const h = await startHarness(opts);
  try {
    return await run(h);
  } finally {
    await h.close();
  }
}

function expectStatus(answer: Answer, status: number): void {
  if (answer.status !== status) throw new Error(`status ${answer.status}, not ${status}`);
}

/** A member's ordinary work once signed in: a page of the app and an API call, each on a new connection. */
const memberWork = (h: Harness, token: string, from: string) => async () => {
  expectStatus(await call(h.url, { path: '/public/home/', from }), 200);
  const voting = await call(h.url, {
    path: '/api/home/voting',
    headers: { authorization: `Bearer ${token}` },
    from,
  });
  expectStatus(voting, 200);
  if ((JSON.parse(voting.body) as { status: string }).status !== 'ok') throw new Error('not answered "ok"');
};

/** Checks results, not speed: the hash of a sign-in may take a while on a busy machine. */
const signInFrom = async (h: Harness, from: string, id: string, password: string) =>
  (
    JSON.parse(
      (
        await call(h.url, {
          method: 'POST',
          path: '/public/apps/token',
          headers: FORM,
          body: formBody([
            ['usrId', id],
            ['password', password],
          ]),
          from,
          timeoutMs: 10_000,
        })
      ).body,
    ) as { status: string }
  ).status;

/**
 * Another member signing in again and again during a sign-in flood: each must succeed. Its hash
 * shares the hashing threads with the flood's, so its time is reported, and held to no budget.
 */
const signingIn = (h: Harness, from: string) =>
  watch(
    async () => {
      if ((await signInFrom(h, from, other.id, other.password)) !== 'success') throw new Error('refused');
    },
    { budgetMs: 10_000 },
  );

describe('connection exhaustion', () => {
  it('one client holding 512 idle sockets, each opened again when closed, starves nobody (default limits but the idle time)', async () => {
    // a second instead of five: the attacker's accepted sockets are closed and reopened twice over
    await withServer({ idleTimeoutMs: 1000 }, async (h) => {
      const { figures, result } = await during(
        () => holdSockets(h.url, ['127.0.0.2'], 512, 3000),
        async () => expectStatus(await call(h.url, { path: '/public/home/', from: '127.0.0.3' }), 200),
        500,
      );
      report('512 idle sockets from one address', figures, result);
      expect(result.closedByServer).toBeGreaterThan(480);
      expect(figures.sent).toBeGreaterThan(20);
      expect(figures.answered).toBe(figures.sent);
    });
  }, 20_000);

  it('twenty clients filling every connection with idle sockets leave room for a newcomer (default limits)', async () => {
    await withServer({}, async (h) => {
      const { figures, result } = await during(
        () => holdSockets(h.url, loopbacks(10, 20), 32, 2000),
        async () => expectStatus(await call(h.url, { path: '/public/home/', from: '127.0.0.3' }), 200),
        500,
      );
      report('20 addresses x 32 idle sockets', figures, result);
      expect(figures.sent).toBeGreaterThan(10);
      expect(figures.answered).toBe(figures.sent);
    });
  }, 20_000);

  it('gives a newcomer room taken from idle sockets, never from message streams, which outlive the idle time-out', async () => {
    const limits = {
      maxConnections: 16,
      maxConnectionsPerAddress: 8,
      reservedConnections: 2,
      idleTimeoutMs: 300,
    };
    await withServer(limits, async (h) => {
      const device = JSON.parse(
        (await call(h.url, { method: 'POST', path: '/__push/devices', body: '{}', from: '127.0.0.10' })).body,
      ) as { key: string };
      const streams = await openStreams(h.url, '127.0.0.10', device.key, 8);
      try {
        expect(streams.statuses).toEqual(Array(8).fill(200));
        const { figures } = await during(
          () => holdSockets(h.url, ['127.0.0.11'], 8, 1500),
          async () => expectStatus(await call(h.url, { path: '/public/home/', from: '127.0.0.3' }), 200),
          300,
        );
        report('8 streams and 8 idle sockets filling 16 connections', figures);
        expect(figures.answered).toBe(figures.sent);
        const [status] = (await h.control('GET', 'push-devices')) as Array<{ page: number }>;
        expect(status.page).toBe(8);
      } finally {
        streams.close();
      }
    });
  });

  it.each([
    ['a connection that sends nothing', ''],
    ['a connection kept alive after its reply', 'GET /public/home/ HTTP/1.1\r\nHost: x\r\n\r\n'],
  ])('closes %s after the idle time-out', async (_case, text) => {
    await withServer({ idleTimeoutMs: 300 }, async (h) => {
      const { port } = new URL(h.url);
      const started = Date.now();
      const reply = await new Promise<string>((resolve) => {
        const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(text));
        let got = '';
        socket.on('data', (chunk) => (got += chunk.toString('latin1')));
        socket.on('error', () => undefined);
        socket.on('close', () => resolve(got));
      });
      const took = Date.now() - started;
      expect(reply).toEqual(text === '' ? '' : expect.stringMatching(/^HTTP\/1\.1 200/));
      expect(took).toBeGreaterThanOrEqual(250);
      expect(took).toBeLessThan(3000);
    });
  });
});

describe('sign-in back-off', () => {
  it('keeps an ID held back while made-up IDs from many addresses overflow the table', async () => {
    const backoff = { freeAttempts: 3, firstDelayMs: 60_000, maxDelayMs: 60_000, trackedIds: 40 };
    await withServer({ signInBackoff: backoff }, async (h) => {
      for (let i = 0; i < 3; i++)
        expect(await signInFrom(h, '127.0.0.2', demo.id, 'guess-' + i)).toBe('fail');
      const token = await h.signIn(other.id, other.password);
      const signIns = signingIn(h, '127.0.0.5');
      const { figures } = await during(
        () =>
          Promise.all(
            loopbacks(10, 5).map((from) =>
              flood(h.url, from, 20, 2, (i) => ({
                method: 'POST',
                path: '/public/apps/token',
                headers: FORM,
                body: formBody([
                  ['usrId', `${from}-${i}`],
                  ['password', 'x'],
                ]),
              })),
            ),
          ),
        memberWork(h, token, '127.0.0.3'),
      );
      const signInFigures = await signIns.stop();
      report('100 made-up IDs from 5 addresses, table of 40', figures, { signIns: signInFigures });
      expect(figures.answered).toBe(figures.sent);
      expect(signInFigures.answered).toBe(signInFigures.sent);
      expect(await signInFrom(h, '127.0.0.4', demo.id, demo.password)).toBe('fail');
    });
  }, 20_000);

  it('refuses IDs it has no room for while every ID it keeps is held back, and takes them once a hold ends', async () => {
    const backoff = { freeAttempts: 1, firstDelayMs: 5000, maxDelayMs: 5000, trackedIds: 3 };
    await withServer({ signInBackoff: backoff }, async (h) => {
      for (const id of ['8001', '8002', '8003'])
        expect(await signInFrom(h, '127.0.0.2', id, 'x')).toBe('fail');
      expect(await signInFrom(h, '127.0.0.2', demo.id, demo.password)).toBe('fail');
      await expect
        .poll(() => signInFrom(h, '127.0.0.2', demo.id, demo.password), { interval: 200, timeout: 12_000 })
        .toBe('success');
    });
  }, 20_000);

  it('refuses one address unchecked after 50 wrong passwords, whatever the IDs, and no other (default limits)', async () => {
    await withServer({}, async (h) => {
      const token = await h.signIn(other.id, other.password);
      const signIns = signingIn(h, '127.0.0.5');
      const { figures, result } = await during(
        () =>
          flood(h.url, '127.0.0.2', 1000, 16, (i) => ({
            method: 'POST',
            path: '/public/apps/token',
            headers: FORM,
            body: formBody([
              ['usrId', String(900_000 + i)],
              ['password', 'x'],
            ]),
          })),
        memberWork(h, token, '127.0.0.3'),
      );
      const signInFigures = await signIns.stop();
      report('1000 sign-ins with made-up IDs from one address', figures, { signIns: signInFigures });
      expect(signInFigures.answered).toBe(signInFigures.sent);
      expect(result.every((answer) => answer?.status === 200)).toBe(true);
      expect(figures.answered).toBe(figures.sent);
      // the right password of a member who never failed, from the address that did
      expect(await signInFrom(h, '127.0.0.2', demo.id, demo.password)).toBe('fail');
      expect(await signInFrom(h, '127.0.0.4', demo.id, demo.password)).toBe('success');
    });
  }, 20_000);

  it('lets the address sign in again once its window has passed, and a right password is no wrong one', async () => {
    const backoff = { failuresPerAddress: 3, addressWindowMs: 4000 };
    await withServer({ signInBackoff: backoff }, async (h) => {
      for (let i = 0; i < 5; i++)
        expect(await signInFrom(h, '127.0.0.2', demo.id, demo.password)).toBe('success');
      for (let i = 0; i < 3; i++) expect(await signInFrom(h, '127.0.0.2', '7' + i, 'x')).toBe('fail');
      expect(await signInFrom(h, '127.0.0.2', demo.id, demo.password)).toBe('fail');
      await expect
        .poll(() => signInFrom(h, '127.0.0.2', demo.id, demo.password), { interval: 200, timeout: 12_000 })
        .toBe('success');
    });
  }, 20_000);
});

describe('push stand-in', () => {
  const makeDevice = (h: Harness, from: string) =>
    call(h.url, { method: 'POST', path: '/__push/devices', body: '{}', from });

  it('makes 100 devices for one address and refuses the rest, while another still gets its own (default limits)', async () => {
    await withServer({}, async (h) => {
      const { figures, result } = await during(
        () =>
          flood(h.url, '127.0.0.2', 3000, 16, () => ({
            method: 'POST',
            path: '/__push/devices',
            body: '{}',
          })),
        async () => {
          const answer = await makeDevice(h, '127.0.0.3');
          expectStatus(answer, 200);
          const { key } = JSON.parse(answer.body) as { key: string };
          const current = await call(h.url, {
            method: 'POST',
            path: '/__push/device',
            body: JSON.stringify({ key }),
            from: '127.0.0.3',
          });
          expectStatus(current, 200);
        },
      );
      report('3000 device requests from one address', figures);
      const statuses = result.map((answer) => answer?.status);
      expect(statuses.filter((s) => s === 200).length).toBe(100);
      expect(statuses.filter((s) => s === 429).length).toBe(2900);
      expect(figures.answered).toBe(figures.sent);
    });
  }, 20_000);

  it("gives an address room for a new device when it deletes one, as a member's sign-out does", async () => {
    await withServer({ pushLimits: { devicesPerAddress: 2 } }, async (h) => {
      const made = [await makeDevice(h, '127.0.0.3'), await makeDevice(h, '127.0.0.3')];
      expect((await makeDevice(h, '127.0.0.3')).status).toBe(429);
      const { key } = JSON.parse(made[0].body) as { key: string };
      const body = JSON.stringify({ key });
      const deleted = await call(h.url, {
        method: 'POST',
        path: '/__push/device/delete',
        body,
        from: '127.0.0.3',
      });
      expect(deleted.status).toBe(204);
      expect((await makeDevice(h, '127.0.0.3')).status).toBe(200);
      expect((await makeDevice(h, '127.0.0.3')).status).toBe(429);
    });
  });

  it('makes no more devices than its total, and those it made go on working', async () => {
    await withServer({ pushLimits: { devicesPerAddress: 20, maxDevices: 50 } }, async (h) => {
      const first = await makeDevice(h, '127.0.0.3');
      const answers = await Promise.all(
        loopbacks(10, 4).map((from) =>
          flood(h.url, from, 20, 4, () => ({ method: 'POST', path: '/__push/devices', body: '{}' })),
        ),
      );
      const statuses = answers.flat().map((answer) => answer?.status);
      expect(statuses.filter((s) => s === 200).length).toBe(49);
      expect(statuses.filter((s) => s === 503).length).toBe(31);
      expect((await makeDevice(h, '127.0.0.4')).status).toBe(503);
      const { key } = JSON.parse(first.body) as { key: string };
      const current = await call(h.url, {
        method: 'POST',
        path: '/__push/device',
        body: JSON.stringify({ key }),
        from: '127.0.0.3',
      });
      expect(current.status).toBe(200);
    });
  });

  it.each([
    // [limits, addresses, streams from each, opened, refused one address's share, refused for the total]
    [{}, 1, 40, 16, 24, 0],
    [{ streamsPerAddress: 4, maxStreams: 10 }, 3, 4, 10, 0, 2],
  ])(
    'with limits %j, %i address(es) opening %i streams each get %i; %i and %i are refused',
    async (pushLimits, addresses, each, opened, perAddress, total) => {
      await withServer({ pushLimits }, async (h) => {
        const device = JSON.parse((await makeDevice(h, '127.0.0.3')).body) as { key: string };
        const held = await Promise.all(
          loopbacks(10, addresses).map((from) => openStreams(h.url, from, device.key, each)),
        );
        try {
          const statuses = held.flatMap((streams) => streams.statuses);
          expect(statuses.filter((s) => s === 200).length).toBe(opened);
          expect(statuses.filter((s) => s === 429).length).toBe(perAddress);
          expect(statuses.filter((s) => s === 503).length).toBe(total);
          // the device's own page is answered beside them once there is room again
          held[0].close();
          await expect
            .poll(async () => {
              const mine = await openStreams(h.url, '127.0.0.3', device.key, 1);
              mine.close();
              return mine.statuses[0];
            })
            .toBe(200);
        } finally {
          for (const streams of held) streams.close();
        }
      });
    },
  );

  describe('origins', () => {
    const configured = 'http://localhost:5173';
    // "own" stands for the origin the server is reached at, "own:1" for another port of its host
    const originOf = (h: Harness, origin: string) =>
      origin.startsWith('own')
        ? 'http://' + new URL(h.url).hostname + (origin === 'own' ? ':' + new URL(h.url).port : ':1')
        : origin;

    it.each<[string, string, string, number, boolean, Record<string, string>]>([
      ['a client that is no browser', 'POST', '/devices', 200, false, {}],
      [
        'a page of its own origin',
        'POST',
        '/devices',
        200,
        true,
        { origin: 'own', 'sec-fetch-site': 'same-origin' },
      ],
      [
        'the set origin',
        'POST',
        '/devices',
        200,
        true,
        { origin: configured, 'sec-fetch-site': 'same-site' },
      ],
      ['the set origin, asking first', 'OPTIONS', '/devices', 204, true, { origin: configured }],
      [
        'its worker, which sends no Origin',
        'GET',
        '/stream?client=worker&key=none',
        404,
        false,
        { 'sec-fetch-site': 'same-origin' },
      ],
      [
        'another site',
        'POST',
        '/devices',
        403,
        false,
        { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' },
      ],
      ['another site, asking first', 'OPTIONS', '/devices', 403, false, { origin: 'http://evil.example' }],
      [
        'another port of its host',
        'POST',
        '/devices',
        403,
        false,
        { origin: 'own:1', 'sec-fetch-site': 'same-site' },
      ],
      ['an opaque origin', 'POST', '/devices', 403, false, { origin: 'null' }],
      [
        'another site without Origin',
        'GET',
        '/stream?key=none',
        403,
        false,
        { 'sec-fetch-site': 'cross-site' },
      ],
    ])('%s: %s %s answers %i', async (_case, method, path, status, allowed, given) => {
      await withServer({ pushOrigins: [configured] }, async (h) => {
        const headers = { ...given, ...(given.origin ? { origin: originOf(h, given.origin) } : {}) };
        const answer = await call(h.url, {
          method,
          path: '/__push' + path,
          headers,
          body: method === 'POST' ? '{}' : undefined,
          from: '127.0.0.1',
        });
        expect(answer.status).toBe(status);
        expect(answer.headers['access-control-allow-origin']).toBe(allowed ? headers.origin : undefined);
      });
    });
  });
});

describe('limits as settings', () => {
  it.each<[string, ServerOptions]>([
    ['a push origin without its scheme', { pushOrigins: ['localhost:5173'] }],
    ['a push origin with a path', { pushOrigins: ['http://localhost:5173/app'] }],
    ['a reserve as large as the whole', { maxConnections: 8, reservedConnections: 8 }],
    ['no connections per address', { maxConnectionsPerAddress: 0 }],
    ['a fraction of a device', { pushLimits: { devicesPerAddress: 1.5 } }],
    ['no IDs kept', { signInBackoff: { trackedIds: 0 } }],
  ])('refuses %s', (_case, opts) => {
    expect(() => resolveSettings(opts)).toThrow(RangeError);
  });

  it('takes a push origin as browsers send it, and derives the reserve from the whole', () => {
    const settings = resolveSettings({ pushOrigins: ['http://localhost:5173/'], maxConnections: 64 });
    expect([settings.pushOrigins, settings.reservedConnections, settings.maxConnectionsPerAddress]).toEqual([
      ['http://localhost:5173'],
      8,
      32,
    ]);
  });
});

describe('client addresses', () => {
  it.each<[string | undefined, string]>([
    ['127.0.0.2', '127.0.0.2'],
    ['::ffff:127.0.0.2', '127.0.0.2'],
    ['2001:db8:1:2:3:4:5:6', '2001:0db8:0001:0002::/64'],
    ['2001:DB8:1:2::9', '2001:0db8:0001:0002::/64'],
    ['2001:db8:1:3::9', '2001:0db8:0001:0003::/64'],
    ['::1', '0000:0000:0000:0000::/64'],
    ['fe80::1%eth0', 'fe80:0000:0000:0000::/64'],
    [undefined, ''],
  ])('%s counts as %j', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});
