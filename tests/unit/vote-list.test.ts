import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseVote, type Vote } from '@/models/vote';
import { serverOrderOf, sortVoteList } from '@/models/vote-order';
import { closeDateText, closingText, formatLongDate } from '@/models/vote-dates';
import { noScreen } from '@/api/screen-liveness';
import { fetchVoteList } from '@/util/vote-list';
import { fetchPicture, pictureUrl } from '@/util/picture';
import { _postData } from '@/util/motion-vote';
import { OfflineError } from '@/util/offline';
import { serverBaseUrl } from '@/config/settings';
import { holdReplies, json as jsonReply, openStore, restoreAfterEach, stubFetch } from './fixtures/set-up';

const vote = (id: number, submitted: boolean): Vote => parseVote({ id, submitted, choiceList: [] });
const ids = (list: Vote[]) => list.map((v) => v.id);

describe('vote list order', () => {
  it.each([
    [
      [vote(1, true), vote(2, false), vote(3, false)],
      [2, 3, 1],
    ],
    [
      [vote(1, false), vote(2, true), vote(3, false), vote(4, true)],
      [1, 3, 2, 4],
    ],
    [[], []],
  ])('open votes first, each group in server order', (list, expected) => {
    const sorted = sortVoteList(list);
    expect(sorted).toBe(list);
    expect(ids(list)).toEqual(expected);
  });

  it('sorted again after a submission, puts the vote among the submitted ones where the server had it', () => {
    const list = [vote(9, true), vote(30, true), vote(12, false), vote(15, false)];
    const order = serverOrderOf(list);
    sortVoteList(list, order);
    expect(ids(list)).toEqual([12, 15, 9, 30]);
    list[0].submitted = true;
    sortVoteList(list, order);
    expect(ids(list)).toEqual([15, 9, 30, 12]);
    list[1].submitted = false;
    sortVoteList(list, order);
    expect(ids(list)).toEqual([9, 15, 30, 12]);
  });
});

describe('vote dates', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['Asia/Hong_Kong', 'N/A', '01 May 2024 18:00', 'Close: 01 Jan 1970'],
    ['America/New_York', 'N/A', '01 May 2024 06:00', 'Close: 31 Dec 1969'],
  ])('in %s: the epoch, 1 May 2024 10:00 UTC, a missing end in the list', (tz, epoch, may, missingEnd) => {
    process.env.TZ = tz;
    expect(formatLongDate(new Date(0))).toBe(epoch);
    expect(formatLongDate(new Date(Date.UTC(2024, 4, 1, 10)))).toBe(may);
    expect(closeDateText(new Date(0))).toBe(missingEnd);
  });

  const now = new Date(Date.UTC(2024, 4, 1, 10));
  const later = (ms: number) => new Date(now.getTime() + ms);
  it.each([
    [later(3 * 86_400_000 + 5_000), 'Closes in 3 days'],
    [later(86_400_000), 'Closes in 1 day'],
    [later(86_400_000 - 1), 'Closes in 23 hours'],
    [later(5 * 3_600_000 + 59_000), 'Closes in 5 hours'],
    [later(3_600_000), 'Closes in 1 hour'],
    [later(3_600_000 - 1), 'Closes in 59 minutes'],
    [later(120_000), 'Closes in 2 minutes'],
    [later(60_000), 'Closes in 1 minute'],
    [later(90_000), 'Closes in 1 minute'],
    [later(10_000), 'Closes in 1 minute'],
    [later(0), 'Closed'],
    [later(-60_000), 'Closed'],
    [new Date(0), null],
  ])('ending %s reads %j', (end, text) => {
    expect(closingText(end, now)).toBe(text);
  });
});

describe('vote requests', () => {
  let replies: (() => Response)[];
  const sent: string[] = [];
  const json =
    (body: unknown, status = 200) =>
    () =>
      jsonReply(body, status);

  restoreAfterEach();
  beforeEach(async () => {
    sent.length = 0;
    replies = [];
    await openStore({ token: 'tok-1' });
    stubFetch(async (url) => {
      sent.push(url);
      return replies.shift()!();
    });
  });

  const one = { id: 5, choiceList: [] };

  it('the list loader needs an integer "total" and a list of readable votes', async () => {
    replies.push(json({ status: 'ok', total: 1, voteList: [one] }));
    expect(ids(await fetchVoteList(noScreen))).toEqual([5]);
    for (const body of [
      { status: 'ok', voteList: [one] },
      { status: 'ok', total: '1', voteList: [one] },
      { status: 'ok', total: 1, voteList: one },
      { status: 'ok', total: 2, voteList: [one, { id: 6 }] },
    ]) {
      replies.push(json(body));
      await expect(fetchVoteList(noScreen)).rejects.toThrow();
    }
  });

  it.each([
    [{ status: 'ok' }, 'ok'],
    [{ status: 'closed' }, 'closed'],
    [{}, ''],
    [{ status: 7 }, ''],
  ])('an action reply %j gives the word %j', async (body, word) => {
    replies.push(json(body));
    expect(await _postData(12, [['action', 'confirm']], noScreen)).toBe(word);
  });

  it('offline, an action fails at once without sending', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    await expect(_postData(12, [['action', 'confirm']], noScreen)).rejects.toBeInstanceOf(OfflineError);
    expect(sent).toEqual([]);
  });

  it('online, with a navigator present, an action is sent', async () => {
    vi.stubGlobal('navigator', { onLine: true });
    replies.push(json({ status: 'ok' }));
    expect(await _postData(12, [['action', 'confirm']], noScreen)).toBe('ok');
    expect(sent).toHaveLength(1);
  });

  it('a picture is the reply body; any other status is a failure', async () => {
    replies.push(() => new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/png' } }));
    expect(await fetchPicture(pictureUrl('8101'))).toEqual({
      bytes: new Uint8Array([1, 2, 3]),
      type: 'image/png',
    });
    expect(sent).toEqual([serverBaseUrl + '/api/home/?id=8101']);
    replies.push(() => new Response('no', { status: 401 }));
    await expect(fetchPicture(pictureUrl(''))).rejects.toThrow(
      /^Image fetch error: Failed to load image \(HTTP 401\)$/,
    );
  });

  it('a picture has no time limit: one that takes a minute still arrives', async () => {
    vi.useFakeTimers();
    try {
      const answer = holdReplies();
      const pending = fetchPicture(pictureUrl('8101'));
      await vi.advanceTimersByTimeAsync(60_000);
      answer(new Response(new Uint8Array([4]), { headers: { 'content-type': 'image/jpeg' } }));
      expect(await pending).toEqual({ bytes: new Uint8Array([4]), type: 'image/jpeg' });
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['another host', 'https://elsewhere.example/api/home/?id=1'],
    ['a host that begins like the server', serverBaseUrl + '.evil/api/home/?id=1'],
    ['a longer port', serverBaseUrl + '0/api/home/?id=1'],
    ['the server as a user name', serverBaseUrl + '@elsewhere.example/api/home/?id=1'],
  ])('the token goes to the application server only, not to %s', async (_label, url) => {
    await expect(fetchPicture(url)).rejects.toThrow(/^Image fetch error: /);
    expect(sent).toEqual([]);
  });
});
