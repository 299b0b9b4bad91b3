import { describe, expect, it } from 'vitest';
import { parseVote, type Vote } from '@/models/vote';
import { VoteProvider } from '@/app/vote-provider';
import { ensureDeviceId } from '@/util/fcm/device-id';
import { fetchVoteBadge } from '@/util/vote-badge';
import { candidateDetailOf } from '@/util/candidate-detail';
import { SecureStore, StorageKey } from '@/storage/secure-store';
import { mountFakeNavigator } from './fixtures/fake-navigator';
import { openStore, restoreAfterEach, stubFetch } from './fixtures/set-up';

const choice = { id: 1, name: 'Motion 1', desc: '<p>Text</p>', choiceSubmitted: -1 };
const max = 8_640_000_000_000_000;

describe('parseVote', () => {
  it('fills the defaults of a bare vote', () => {
    expect(parseVote({ id: 5, choiceList: [] })).toEqual({
      id: 5,
      name: '',
      start: new Date(0),
      end: new Date(0),
      nbText: '',
      minVote: 0,
      maxVote: 0,
      voteTypeId: 2,
      submitted: false,
      submittedDate: new Date(0),
      choiceList: [],
    });
  });

  it.each<[string, Record<string, unknown>, Partial<Vote>]>([
    ['submitted null is false', { submitted: null }, { submitted: false }],
    ['submitted true', { submitted: true }, { submitted: true }],
    ['a date string leaves start at the epoch', { start: '2024-05-01' }, { start: new Date(0) }],
    ['end in milliseconds', { end: Date.UTC(2024, 4, 1, 10) }, { end: new Date('2024-05-01T10:00:00Z') }],
    ['the upper bound is allowed', { end: max }, { end: new Date(max) }],
    ['the lower bound is allowed', { end: -max }, { end: new Date(-max) }],
    ['past the upper bound is the epoch', { end: max + 1024 }, { end: new Date(0) }],
    ['a fractional date is the epoch', { end: 1.5 }, { end: new Date(0) }],
    [
      'minVote, maxVote and voteTypeId null take their defaults',
      { minVote: null, maxVote: null, voteTypeId: null },
      { minVote: 0, maxVote: 0, voteTypeId: 2 },
    ],
    ['an election', { voteTypeId: 1, minVote: 1, maxVote: 2 }, { voteTypeId: 1, minVote: 1, maxVote: 2 }],
  ])('%s', (_label, fields, expected) => {
    expect(parseVote({ id: 1, choiceList: [], ...fields })).toMatchObject(expected);
  });

  it('keeps the choices in server order; img and attachment may be missing', () => {
    const vote = parseVote({
      id: 1,
      choiceList: [choice, { ...choice, id: 2, name: 'Motion 2', img: '77', attachment: null }],
    });
    expect(vote.choiceList).toEqual([
      { name: 'Motion 1', desc: '<p>Text</p>', img: '', choiceSubmitted: -1 },
      { name: 'Motion 2', desc: '<p>Text</p>', img: '77', choiceSubmitted: -1 },
    ]);
  });

  it.each<[string, unknown, string]>([
    ['no id', { choiceList: [] }, '"id" is missing'],
    ['a text id', { id: '5', choiceList: [] }, '"id" is not an integer'],
    ['submitted 1', { id: 1, submitted: 1, choiceList: [] }, '"submitted" is not true or false'],
    ['submitted "true"', { id: 1, submitted: 'true', choiceList: [] }, '"submitted" is not true or false'],
    ['no choiceList', { id: 1 }, '"choiceList" is missing'],
    ['a number as name', { id: 1, name: 3, choiceList: [] }, '"name" is not a text'],
    ['minVote as text', { id: 1, minVote: '1', choiceList: [] }, '"minVote" is not an integer'],
    [
      'a choice id of digits',
      { id: 1, choiceList: [{ ...choice, id: '1' }] },
      '"choiceList[0].id" is not an integer',
    ],
    [
      'a choice without desc',
      { id: 1, choiceList: [{ id: 1, name: 'x', choiceSubmitted: 0 }] },
      '"choiceList[0].desc" is missing',
    ],
    [
      'a choice whose img is a number',
      { id: 1, choiceList: [{ ...choice, img: 5 }] },
      '"choiceList[0].img" is not a text',
    ],
    [
      'a choice whose attachment is a number',
      { id: 1, choiceList: [{ ...choice, attachment: 5 }] },
      '"choiceList[0].attachment" is not a text',
    ],
    [
      'a choice without choiceSubmitted',
      { id: 1, choiceList: [{ id: 1, name: 'x', desc: '' }] },
      '"choiceList[0].choiceSubmitted" is missing',
    ],
    ['not an object', 'vote', 'the value is not an object'],
    // a list reads as an object without members
    ['a list', [1, 2], '"id" is missing'],
  ])('rejects %s', (_label, json, problem) => {
    expect(() => parseVote(json)).toThrow('parseVote: ' + problem);
  });
});

describe('VoteProvider', () => {
  const vote = (id: number, submitted: boolean) => parseVote({ id, submitted, choiceList: [] });

  it('notifies on refresh and updateVote, not when the items are replaced', () => {
    const provider = new VoteProvider();
    const list = [vote(9, false), vote(3, true), vote(9, false)];
    provider.items = list;
    expect(provider.revision.value).toBe(0);
    expect(provider.items).toBe(list);
    expect(provider.unsubmittedCount()).toBe(2);
    provider.updateVote(9, true);
    expect(provider.revision.value).toBe(1);
    expect(list.map((v) => v.submitted)).toEqual([true, true, true]);
    provider.updateVote(42, false);
    expect(provider.revision.value).toBe(2);
    provider.refresh();
    expect(provider.revision.value).toBe(3);
  });

  it.each([
    [[false, true, false], 2],
    [[], 0],
    [[true], 0],
  ])('counts %j as %i unsubmitted', (flags, count) => {
    const provider = new VoteProvider();
    provider.items = flags.map((submitted, i) => vote(i, submitted));
    expect(provider.unsubmittedCount()).toBe(count);
  });
});

describe('fetchVoteBadge', () => {
  restoreAfterEach();

  const open = (id: number) => ({ id, submitted: false, choiceList: [choice] });

  it.each<[string, unknown, number, boolean, number[]]>([
    ['a list without "total"', { status: 'ok', voteList: [open(4), open(5)] }, 200, true, [4, 5]],
    ['"token_expired"', { status: 'token_expired', voteList: [open(4)] }, 200, true, [1]],
    ['"token_invalid"', { status: 'token_invalid', voteList: [] }, 200, true, [1]],
    ['a vote that does not parse', { status: 'ok', voteList: [open(4), { id: 5 }] }, 200, true, [1]],
    ['no list', { status: 'ok' }, 200, true, [1]],
    ['a 503', { status: 'ok', voteList: [] }, 503, true, [1]],
    ['a screen closed meanwhile', { status: 'ok', voteList: [open(4)] }, 200, false, [1]],
  ])('after %s holds the votes %j', async (_name, body, status, shown, ids) => {
    await openStore({ token: 'tok-1' });
    const navigator = mountFakeNavigator();
    stubFetch(() => new Response(JSON.stringify(body), { status }));
    const votes = new VoteProvider();
    votes.items = [parseVote({ id: 1, choiceList: [] })];

    await fetchVoteBadge({ isShown: () => shown, votes });

    expect(votes.items.map((v) => v.id)).toEqual(ids);
    expect(votes.revision.value).toBe(ids[0] === 1 ? 0 : 1);
    // The badge never ends the session.
    expect(SecureStore.read(StorageKey.token)).toBe('tok-1');
    expect(navigator.navigations).toEqual([]);
  });
});

describe('ensureDeviceId', () => {
  it.each([
    [{ id: '57' }, '20250302090530-57'],
    [{}, '20250302090530-NA'],
  ])('creates it from the local time and %j', async (entries, expected) => {
    await openStore(entries);
    ensureDeviceId(new Date(2025, 2, 2, 9, 5, 30));
    expect(SecureStore.read(StorageKey.deviceId)).toBe(expected);
  });

  it('never changes an existing one', async () => {
    await openStore({ deviceId: '20240101000000-NA', id: '1001' });
    ensureDeviceId(new Date(2025, 2, 2));
    expect(SecureStore.read(StorageKey.deviceId)).toBe('20240101000000-NA');
  });
});

describe('answer codes', () => {
  it('offers the motion answers FOR, AGAINST, ABSTAIN with the codes the server records', async () => {
    const { choiceLabel, motionChoices } = await import('@/models/motion-choice');
    expect(motionChoices.map((c) => [choiceLabel[c], c])).toEqual([
      ['FOR', 2],
      ['AGAINST', 1],
      ['ABSTAIN', 0],
    ]);
  });

  it.each([
    [1, true],
    [0, false],
    [-1, false],
    [2, false],
  ])('a candidate whose recorded code is %i is ticked: %s', async (code, ticked) => {
    const { isTicked } = await import('@/models/candidate-choice');
    expect(isTicked(code)).toBe(ticked);
  });
});

describe('the manifesto route data', () => {
  const full = {
    imgUrl: 'https://server.example/api/home/?id=8101',
    name: 'Ann Lee',
    content: '<p>Plan</p>',
  };

  it('takes the three texts, and nothing else the navigation carried', () => {
    expect(candidateDetailOf({ ...full, id: 3 })).toEqual(full);
    expect(candidateDetailOf({ imgUrl: '', name: '', content: '' })).toEqual({
      imgUrl: '',
      name: '',
      content: '',
    });
  });

  it.each([
    ['no data', undefined],
    ['null', null],
    ['no picture', { name: 'Ann Lee', content: '' }],
    ['a name that is not a text', { ...full, name: 7 }],
    ['a manifesto that is null', { ...full, content: null }],
  ])('%s is refused', (_label, extra) => {
    expect(candidateDetailOf(extra)).toBeNull();
  });
});
