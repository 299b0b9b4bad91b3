import { beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from '@/config/log';
import { SecureStore, StorageKey } from '@/storage/secure-store';
import { authorisedGet, authorisedPost, SessionEndedError, type AuthorisedOptions } from '@/api/authorised';
import { noScreen } from '@/api/screen-liveness';
import {
  json,
  navigatorEachTest,
  openStore,
  restoreAfterEach,
  stubFetch,
  type Sent,
} from './fixtures/set-up';

vi.mock('@/config/log', () => ({ debugLog: vi.fn() }));

const day = 86_400_000;
const navigator = navigatorEachTest();
restoreAfterEach();
let sent: Sent[];

const serve = (body: string, status = 200) => void stubFetch(() => json(body, status), sent);

beforeEach(() => {
  sent = [];
});

describe('authorised calls', () => {
  const both: AuthorisedOptions = { session: { returnTo: '/vote_list/vote/12', screen: noScreen } };
  const enquiry: AuthorisedOptions = {
    session: { returnTo: '/enquiry', words: ['token_expired'], screen: noScreen },
  };
  const badge: AuthorisedOptions = { session: null };

  interface Case {
    options: AuthorisedOptions;
    body: string;
    status?: number;
    /** the envelope's status word, or the failure */
    outcome: { word: string } | { fails: RegExp | typeof SessionEndedError };
    /** where the session end went; none when the session stays */
    endedTo?: string;
  }

  it.each<[string, Case]>([
    ['"ok"', { options: both, body: '{"status":"ok"}', outcome: { word: 'ok' } }],
    [
      '"token_expired" by the rule of both words',
      {
        options: both,
        body: '{"status":"token_expired"}',
        outcome: { fails: SessionEndedError },
        endedTo: '/vote_list/vote/12',
      },
    ],
    [
      '"token_invalid" by the rule of both words',
      {
        options: both,
        body: '{"status":"token_invalid"}',
        outcome: { fails: SessionEndedError },
        endedTo: '/vote_list/vote/12',
      },
    ],
    [
      '"token_invalid" by a rule naming only "token_expired", as a refusal',
      { options: enquiry, body: '{"status":"token_invalid"}', outcome: { word: 'token_invalid' } },
    ],
    [
      '"token_expired" by a rule naming only it',
      {
        options: enquiry,
        body: '{"status":"token_expired"}',
        outcome: { fails: SessionEndedError },
        endedTo: '/enquiry',
      },
    ],
    [
      '"token_expired" without a rule, left to the caller',
      { options: badge, body: '{"status":"token_expired"}', outcome: { word: 'token_expired' } },
    ],
    [
      'a 503 carrying a token word',
      {
        options: both,
        body: '{"status":"token_expired"}',
        status: 503,
        outcome: { fails: /^Status Code: 503 Application Server$/ },
      },
    ],
    ['a body that is not JSON', { options: both, body: '<html>', outcome: { fails: /JSON/ } }],
    [
      'a JSON list',
      { options: both, body: '[{"status":"token_expired"}]', outcome: { fails: /JSON object/ } },
    ],
  ])('%s', async (_name, { options, body, status, outcome, endedTo }) => {
    for (const call of [
      () => authorisedGet('/api/home/voting?id=12', options),
      () => authorisedPost('/api/home/voting', [['action', 'confirm']], options),
    ]) {
      await openStore({ token: 'tok-1', password: 'pw' });
      navigator.navigations.length = 0;
      serve(body, status);
      const result = call();
      if ('word' in outcome) await expect(result).resolves.toMatchObject({ status: outcome.word });
      else await expect(result).rejects.toThrow(outcome.fails);
      expect(SecureStore.read(StorageKey.token)).toBe(endedTo ? undefined : 'tok-1');
      expect(navigator.navigations).toEqual(endedTo ? ['go ' + endedTo] : []);
    }
    // Both went out signed in, the post with its form.
    expect(sent.map((r) => (r.init.headers as Record<string, string>).authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-1',
    ]);
    expect(sent[1].init).toMatchObject({ method: 'POST', body: 'action=confirm' });
  });

  it('says why it ended the session, and keeps a recent password but not a year-old one', async () => {
    for (const [age, password] of [
      [10 * day, 'pw'],
      [366 * day, undefined],
    ] as const) {
      await openStore({
        token: 'tok-1',
        password: 'pw',
        id: '1001',
        passwordDate: new Date(Date.now() - age).toISOString(),
      });
      serve('{"status":"token_invalid"}');
      const failure = await authorisedGet('/api/home/member_data?id=9', {
        session: { returnTo: '/member_data/9', screen: noScreen },
      }).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(SessionEndedError);
      expect(failure).toMatchObject({ message: 'Authentication token expired', status: 'token_invalid' });
      expect(SecureStore.read(StorageKey.password)).toBe(password);
      expect(SecureStore.read(StorageKey.id)).toBe('1001');
    }
  });

  it('logs the body as it came under the caller name, also when the status fails it', async () => {
    await openStore({ token: 'tok-1' });
    serve('Service Unavailable', 503);
    await expect(
      authorisedGet('/api/home/voting', { session: null, name: 'util.fetchVoteBadge' }),
    ).rejects.toThrow('503');
    expect(vi.mocked(debugLog)).toHaveBeenCalledWith('util.fetchVoteBadge: Service Unavailable');
  });
});
