// The reference server's API as the app sees it: sign-in, token words, votes, app data, application.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccount as demo } from '../../../server/options';
import { postForm, rawGet, startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => h.control('POST', 'reset'));

describe('POST /public/apps/token', () => {
  it('accepts the demo member and answers every member as a string', async () => {
    const res = await postForm(h.url, '/public/apps/token', [
      ['usrId', demo.id],
      ['password', demo.password],
    ]);
    expect(res.headers.get('content-type')).toBe('application/json');
    const body = (await res.json()) as Record<string, unknown>;
    expect(body).toMatchObject({
      status: 'success',
      id: demo.id,
      name: 'Zoë Chan 陳',
      ctryCode: '852',
      rankCode: 'FO1',
    });
    for (const key of ['id', 'name', 'email', 'ctryCode', 'phone', 'rankCode', 'token']) {
      expect(typeof body[key], key).toBe('string');
    }
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('gives a new token at each sign-in', async () => {
    expect(await h.signIn()).not.toBe(await h.signIn());
  });

  it('accepts a further member with their own password', async () => {
    const token = await h.signIn('1002', 'hamlin-2024');
    const votes = (await (await h.get('/api/home/voting', token)).json()) as {
      voteList: Array<{ id: number }>;
    };
    expect(votes.voteList.map((v) => v.id)).toEqual([21]);
  });

  it.each([
    [
      'wrong password',
      [
        ['usrId', demo.id],
        ['password', demo.password + ' '],
      ],
    ],
    [
      'password of another member',
      [
        ['usrId', demo.id],
        ['password', 'hamlin-2024'],
      ],
    ],
    [
      'unknown ID',
      [
        ['usrId', '9999'],
        ['password', demo.password],
      ],
    ],
    [
      'ID with a blank',
      [
        ['usrId', ' ' + demo.id],
        ['password', demo.password],
      ],
    ],
    ['no password field', [['usrId', demo.id]]],
    ['empty form', []],
  ] as Array<[string, Array<[string, string]>]>)(
    'refuses %s with {"status":"fail"}',
    async (_case, fields) => {
      const res = await postForm(h.url, '/public/apps/token', fields);
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({ status: 'fail' });
    },
  );

  it('does not read fields from a body that is not form-encoded', async () => {
    const res = await fetch(`${h.url}/public/apps/token`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: `usrId=${demo.id}&password=${demo.password}`,
    });
    expect(await res.json()).toEqual({ status: 'fail' });
  });
});

describe('authorisation', () => {
  it.each([
    ['no header', {}],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['an unknown token', { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
    ['another scheme', { authorization: 'Basic MTAwMTptZW1iZXItZGVtbw==' }],
  ])('answers token_invalid with %s', async (_case, headers) => {
    for (const p of ['/api/home/voting', '/api/home/app_data']) {
      const res = await rawGet(h.url, p, headers);
      expect(res.status).toBe(200);
      expect(JSON.parse(res.body)).toEqual({ status: 'token_invalid' });
    }
  });

  it('reads the header whatever the case of its name', async () => {
    const token = await h.signIn();
    const res = await rawGet(h.url, '/api/home/voting', { AUTHORIZATION: `Bearer ${token}` });
    expect(JSON.parse(res.body).status).toBe('ok');
  });

  it('answers token_expired for issued tokens after expire-tokens, and a new sign-in works again', async () => {
    const old = await h.signIn();
    const other = await h.signIn('1002', 'hamlin-2024');
    expect(await h.control('POST', 'expire-tokens', { memberId: demo.id })).toEqual({ ok: true, expired: 1 });
    expect(await (await h.get('/api/home/voting', old)).json()).toEqual({ status: 'token_expired' });
    expect(await (await h.get('/api/home/app_data', old)).json()).toEqual({ status: 'token_expired' });
    expect(((await (await h.get('/api/home/voting', other)).json()) as { status: string }).status).toBe('ok');

    await h.control('POST', 'expire-tokens');
    expect(await (await h.get('/api/home/voting', other)).json()).toEqual({ status: 'token_expired' });
    const fresh = await h.signIn();
    expect(((await (await h.get('/api/home/voting', fresh)).json()) as { status: string }).status).toBe('ok');
  });

  it('forgets every token at reset', async () => {
    const token = await h.signIn();
    await h.control('POST', 'reset');
    expect(await (await h.get('/api/home/voting', token)).json()).toEqual({ status: 'token_invalid' });
  });
});

describe('GET /api/home/voting', () => {
  it('sends the demo member two submitted votes (a motion vote, one of a third kind), an open motion vote and an open election', async () => {
    const before = Date.now();
    const body = (await (await h.get('/api/home/voting', await h.signIn())).json()) as {
      status: string;
      total: number;
      voteList: Array<Record<string, unknown> & { choiceList: Array<Record<string, unknown>> }>;
    };
    expect(body.status).toBe('ok');
    expect(body.total).toBe(body.voteList.length);
    const summary = body.voteList.map((v) => [v.voteTypeId, v.submitted, v.choiceList.length]);
    expect(summary).toEqual([
      [2, true, 3],
      [3, true, 0],
      [2, false, 3],
      [1, false, 4],
    ]);
    for (const vote of body.voteList) {
      expect(Object.keys(vote)).toEqual([
        'id',
        'name',
        'start',
        'end',
        'nbText',
        'minVote',
        'maxVote',
        'voteTypeId',
        'submitted',
        'submittedDate',
        'choiceList',
      ]);
      expect(Number.isInteger(vote.end) && (vote.end as number) > before).toBe(true);
      for (const choice of vote.choiceList) {
        expect(Object.keys(choice)).toEqual(['id', 'name', 'desc', 'img', 'attachment', 'choiceSubmitted']);
      }
    }
    const election = body.voteList[3];
    expect([election.minVote, election.maxVote]).toEqual([1, 2]);
    expect(election.choiceList.every((c) => typeof c.img === 'string' && c.img !== '')).toBe(true);
  });

  it('sends a member without votes an empty list', async () => {
    const body = await (await h.get('/api/home/voting', await h.signIn('1003', 'raman-2024'))).json();
    expect(body).toEqual({ status: 'ok', total: 0, voteList: [] });
  });

  it('sends a vote list set through the control API as it is', async () => {
    const raw = [{ id: '7', submitted: 1 }, { choiceList: null }];
    await h.control('POST', 'votes', { memberId: Number(demo.id), voteList: raw });
    const body = await (await h.get('/api/home/voting', await h.signIn())).json();
    expect(body).toEqual({ status: 'ok', total: 2, voteList: raw });
  });
});

describe('GET /api/home/app_data', () => {
  it('answers application/json in UTF-8 with every kind of data', async () => {
    const res = await h.get('/api/home/app_data', await h.signIn());
    expect(res.headers.get('content-type')).toBe('application/json');
    const text = Buffer.from(await res.arrayBuffer()).toString('utf8');
    expect(text).toContain('Zoë');
    const body = JSON.parse(text);
    expect(Object.keys(body)).toEqual(['status', 'update', 'memberList', 'subs', 'email', 'phone']);
    expect(body.memberList).toHaveLength(3000);
    const ids = body.update.map((d: { docId: number }) => d.docId);
    expect(ids.indexOf(3)).toBeLessThan(ids.indexOf(12));
    expect(ids.indexOf(12)).toBeLessThan(ids.indexOf(9));
  });

  it('adds consentId and merged members set through the control API, and drops them at reset', async () => {
    const token = await h.signIn();
    await h.control('POST', 'app-data', {
      consentId: 7,
      memberListSize: 10000,
      merge: { update: [], phone: null },
    });
    const body = await (await h.get('/api/home/app_data', token)).json();
    expect(body.consentId).toBe(7);
    expect(body.update).toEqual([]);
    expect('phone' in body).toBe(false);
    expect(body.memberList).toHaveLength(10000);

    await h.control('POST', 'app-data', { consentId: null });
    expect('consentId' in (await (await h.get('/api/home/app_data', token)).json())).toBe(false);

    await h.control('POST', 'app-data', { consentId: 'seven', merge: { status: 'maintenance' } });
    await h.control('POST', 'reset');
    const after = await (await h.get('/api/home/app_data', await h.signIn())).json();
    expect([after.status, 'consentId' in after, after.memberList.length, after.update.length]).toEqual([
      'ok',
      false,
      3000,
      30,
    ]);
  });
});

describe('POST /public/apps/join', () => {
  const complete: Array<[string, string]> = [
    ['firstName', '  Ka Ming '],
    ['surname', 'Leung 梁'],
    ['tqaJoinDate', '05/03/2015'],
    ['fleetCode', ''],
    ['rankCode', 'SO2'],
    ['email', 'ka.ming@example.org'],
    ['phone', '+852 6123 4567'],
    ['whatsapp', ''],
  ];

  it('accepts a complete application and records its fields in order', async () => {
    const res = await postForm(h.url, '/public/apps/join', complete);
    expect(await res.json()).toEqual({ status: 'ok' });
    const apps = (await h.control('GET', 'applications')) as Array<{ accepted: boolean; form: unknown }>;
    expect(apps).toHaveLength(1);
    expect(apps[0]).toMatchObject({ accepted: true, form: complete });
  });

  it.each(['firstName', 'surname', 'tqaJoinDate', 'email', 'phone'])(
    'refuses an application whose %s is blank',
    async (name) => {
      const fields = complete.map(([n, v]): [string, string] => [n, n === name ? '   ' : v]);
      expect(await (await postForm(h.url, '/public/apps/join', fields)).json()).toEqual({ status: 'error' });
    },
  );

  it('needs no token and ignores a missing optional field', async () => {
    const fields = complete.filter(([n]) => n !== 'whatsapp' && n !== 'fleetCode');
    expect(await (await postForm(h.url, '/public/apps/join', fields)).json()).toEqual({ status: 'ok' });
  });
});

describe('web pages', () => {
  it.each([
    ['/public/home/?id=972', 200, 'Privacy notice'],
    ['/public/home/', 200, 'association of airline officers'],
    ['/private/home/benefits', 200, 'Member benefits'],
    ['/private/home/roster-guide', 200, 'Roster guide'],
    ['/private/home/no-such-page', 404, 'Page not found'],
    ['/private/home/constructor', 404, 'Page not found'],
  ])('GET %s answers %i', async (p, status, text) => {
    const res = await h.get(p);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain(text);
  });

  it('never answers a server path with the app', async () => {
    for (const p of ['/api/home/unknown', '/public/apps/nothing', '/api']) {
      const res = await h.get(p);
      expect([p, res.status]).toEqual([p, 404]);
    }
    expect((await h.get('/public/apps/token')).status).toBe(405);
  });
});
