// The reference server's ballots: one vote or election, casting and revoking, the server's own tick
// count, the "not available" record, and the candidate pictures behind the bearer token.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseVote } from '@/models/vote';
import { demoAccount } from '../../../server/options';
import { postForm, startHarness, type Harness } from './harness';

let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.control('POST', 'reset');
  token = await h.signIn();
});

type Json = Record<string, unknown> & { choiceList: Array<Record<string, unknown>> };

const json = async (res: Response) => (await res.json()) as Record<string, unknown>;
const vote = async (path: string) => (await json(await h.get(path, token))).vote as Json;
const post = async (path: string, fields: Array<[string, string]>) =>
  (await json(await postForm(h.url, path, fields, token))).status;
const listed = async (id: number) =>
  ((await json(await h.get('/api/home/voting', token))).voteList as Json[]).find((v) => v.id === id);

describe('motion ballots', () => {
  it('remembers a cast ballot with its answers, in the list and the vote, until it is revoked', async () => {
    const before = Date.now();
    expect(
      await post('/api/home/voting', [
        ['action', 'confirm'],
        ['id', '12'],
        ['1', '2'],
        ['2', '0'],
        ['3', '1'],
      ]),
    ).toBe('ok');
    for (const record of [await vote('/api/home/voting?id=12'), await listed(12)]) {
      expect(record?.submitted).toBe(true);
      expect(record?.submittedDate as number).toBeGreaterThanOrEqual(before);
      expect(record?.choiceList.map((c) => c.choiceSubmitted)).toEqual([2, 0, 1]);
    }
    expect(
      await post('/api/home/voting', [
        ['action', 'confirm'],
        ['id', '12'],
        ['1', '2'],
        ['2', '2'],
        ['3', '2'],
      ]),
    ).toBe('already_submitted');
    expect(
      await post('/api/home/voting', [
        ['action', 'reset'],
        ['id', '12'],
        ['1', '-1'],
        ['2', '-1'],
        ['3', '-1'],
      ]),
    ).toBe('ok');
    const revoked = await vote('/api/home/voting?id=12');
    expect([revoked.submitted, revoked.submittedDate]).toEqual([false, 0]);
    expect(revoked.choiceList.map((c) => c.choiceSubmitted)).toEqual([-1, -1, -1]);
  });

  it.each<[string, Array<[string, string]>, string]>([
    [
      'an unanswered motion',
      [
        ['action', 'confirm'],
        ['id', '12'],
        ['1', '2'],
        ['2', '-1'],
        ['3', '1'],
      ],
      'incomplete',
    ],
    [
      'a missing motion',
      [
        ['action', 'confirm'],
        ['id', '12'],
        ['1', '2'],
        ['2', '1'],
      ],
      'incomplete',
    ],
    [
      'an unknown action',
      [
        ['action', 'vote'],
        ['id', '12'],
        ['1', '2'],
        ['2', '1'],
        ['3', '1'],
      ],
      'invalid_action',
    ],
    [
      'an unknown vote',
      [
        ['action', 'confirm'],
        ['id', '99'],
        ['1', '2'],
      ],
      'vote_not_found',
    ],
    [
      'an election',
      [
        ['action', 'confirm'],
        ['id', '15'],
        ['1', '2'],
      ],
      'vote_not_found',
    ],
  ])('refuses %s and records nothing', async (_label, fields, word) => {
    expect(await post('/api/home/voting', fields)).toBe(word);
    expect((await listed(12))?.submitted).toBe(false);
  });

  it('records nothing when a fault re-words the reply', async () => {
    await h.control('POST', 'fault', {
      method: 'POST',
      path: '/api/home/voting',
      statusWord: 'token_invalid',
      times: 1,
    });
    expect(
      await post('/api/home/voting', [
        ['action', 'confirm'],
        ['id', '12'],
        ['1', '2'],
        ['2', '0'],
        ['3', '1'],
      ]),
    ).toBe('token_invalid');
    expect((await listed(12))?.submitted).toBe(false);
  });
});

describe('election ballots', () => {
  const cast = (...ticks: string[]) =>
    post('/api/home/election', [
      ['action', 'confirm'],
      ['id', '15'],
      ...ticks.map((n): [string, string] => ['cb_' + n, '1']),
    ]);

  it.each<[string, string[], string]>([
    ['no tick', [], 'min_vote_error'],
    ['three ticks of at most two', ['1', '2', '4'], 'max_vote_error'],
    ['a candidate that does not exist', ['5'], 'invalid_choice'],
  ])('answers %s with "%s" and records nothing', async (_label, ticks, word) => {
    expect(await cast(...ticks)).toBe(word);
    expect((await vote('/api/home/election?id=15')).submitted).toBe(false);
  });

  it('counts only the ticked fields, records them once and refuses a second ballot', async () => {
    expect(
      await post('/api/home/election', [
        ['action', 'confirm'],
        ['id', '15'],
        ['cb_1', '1'],
        ['cb_2', '0'],
        ['cb_3', '1'],
      ]),
    ).toBe('ok');
    const election = await vote('/api/home/election?id=15');
    expect(election.submitted).toBe(true);
    expect(election.choiceList.map((c) => c.choiceSubmitted)).toEqual([1, 0, 1, 0]);
    expect(await cast('2')).toBe('already_submitted');
  });
});

describe('a vote that is not available', () => {
  it.each([
    ['an unknown id', '/api/home/voting?id=99'],
    ['an id that is not a number', '/api/home/voting?id=abc'],
    ['an election asked as a motion vote', '/api/home/voting?id=15'],
    ['a motion vote asked as an election', '/api/home/election?id=12'],
  ])('%s gives a record the app reads, with id -1', async (_label, path) => {
    const record = await vote(path);
    expect(parseVote(record)).toMatchObject({ id: -1, choiceList: [] });
  });

  it('a closed vote gives id -1 and refuses a ballot', async () => {
    const closed = { id: 40, name: 'Closed', end: Date.now() - 60_000, voteTypeId: 2, choiceList: [] };
    await h.control('POST', 'votes', { memberId: demoAccount.id, voteList: [closed] });
    expect((await vote('/api/home/voting?id=40')).id).toBe(-1);
    expect(
      await post('/api/home/voting', [
        ['action', 'confirm'],
        ['id', '40'],
      ]),
    ).toBe('vote_closed');
  });
});

describe('candidate pictures', () => {
  it('are PNG bytes for a live token', async () => {
    const res = await h.get('/api/home/?id=8101', token);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it.each<[string, string, string | undefined, number]>([
    ['no token', '/api/home/?id=8101', undefined, 401],
    ['an unknown token', '/api/home/?id=8101', 'not-a-token', 401],
    ['an unknown id', '/api/home/?id=999', 'live', 404],
    ['an empty id', '/api/home/?id=', 'live', 404],
  ])('answer %s with %i', async (_label, path, given, status) => {
    expect((await h.get(path, given === 'live' ? token : given)).status).toBe(status);
  });

  it('answer an expired token with 401', async () => {
    await h.control('POST', 'expire-tokens');
    expect((await h.get('/api/home/?id=8101', token)).status).toBe(401);
  });

  it('can be set to a given size through the control API', async () => {
    expect(await h.control('POST', 'pictures', { id: 'big', bytes: 30_720 })).toEqual({
      ok: true,
      bytes: 30_720,
    });
    const res = await h.get('/api/home/?id=big', token);
    expect((await res.arrayBuffer()).byteLength).toBe(30_720);
  });
});
