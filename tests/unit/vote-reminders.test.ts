/*
 * Tests how reminders of closing votes are scheduled, cancelled and opened, against a fake
 * notification area that keeps them in a map. Vote lists, ballots, member changes and the switch
 * each go through their own function, and the tests then compare what is left in the map. The
 * modules are loaded afresh for every test and reached through m, so that tests and reminders
 * share one store. Closing times are given relative to a fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Vote } from '@/models/vote';
import type { PendingNotification, ScheduledNotification } from '@/platform/local-notifications';
import { json, stubFetch } from './fixtures/set-up';

vi.mock('@/config/log', () => ({ debugLog: vi.fn() }));

// The notification area as the reminders see it: what is scheduled, by id.
const platform = vi.hoisted(() => ({
  local: {} as Record<string, unknown>,
  push: {} as Record<string, unknown>,
}));
// The modules receive these two objects while they are still empty. beforeEach fills them in place
// after loading, so replacing them with new objects would leave the modules with the empty ones.
vi.mock('@/platform/messaging-services', () => ({
  localNotifications: platform.local,
  pushService: platform.push,
}));

const hour = 60 * 60 * 1000;
/**
 * Months count from 0, so this is 1 June 2026, 12:00 UTC, the start for every expected time below.
 */
const now = Date.UTC(2026, 5, 1, 12);

async function load() {
  // Drops the modules loaded before, and with them any state they kept from the previous test. The
  // imports that follow then share one new set of modules.
  vi.resetModules();
  const [store, settings, reminders, navigation, setUp, notifications] = await Promise.all([
    import('@/storage/secure-store'),
    import('@/storage/member-settings'),
    import('@/util/vote-reminders'),
    import('./fixtures/fake-navigator'),
    import('./fixtures/set-up'),
    import('@/util/fcm/notifications'),
  ]);
  // the fixture's own store is the one loaded afresh here
  return { ...store, ...settings, ...reminders, ...navigation, openStore: setUp.openStore, notifications };
}
let m: Awaited<ReturnType<typeof load>>;
let scheduled: Map<number, ScheduledNotification>;
let pendingOther: PendingNotification[];

/**
 * closesIn is in milliseconds from now, and a negative value gives a vote already closed.
 */
const vote = (id: number, closesIn: number, more: Partial<Vote> = {}): Vote => ({
  id,
  name: `Vote ${id}`,
  start: new Date(0),
  end: new Date(now + closesIn),
  nbText: '',
  minVote: 0,
  maxVote: 0,
  voteTypeId: 2,
  submitted: false,
  submittedDate: new Date(0),
  choiceList: [],
  ...more,
});

/** What is scheduled, as "member/vote: title | text @time" lines, soonest first. */
function schedule(): string[] {
  // Sorted by time, so the expected lines do not depend on the order in which reminders were
  // scheduled.
  return [...scheduled.values()]
    .sort((a, b) => a.at - b.at)
    .map((n) => {
      const payload = JSON.parse(n.payload) as { voteId: number; member: string };
      return `${payload.member}/${payload.voteId}: ${n.title} | ${n.body} @${new Date(n.at).toISOString()}`;
    });
}

/**
 * Nothing is awaited inside, so both writes are made before the call returns. The table rows that
 * discard the promise with void rely on this.
 */
async function signIn(id: string): Promise<void> {
  m.SecureStore.write(m.StorageKey.id, id);
  m.SecureStore.write(m.StorageKey.token, 'token-' + id);
}

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so code that waits on one is not held up.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  m = await load();
  scheduled = new Map();
  // A notice that is no reminder, listed by pending beside the reminders, so that cancelling too
  // much would be noticed.
  pendingOther = [{ id: 99, payload: '' }];
  Object.assign(platform.local, {
    areEnabled: vi.fn(async () => true),
    requestPermission: vi.fn(async () => undefined),
    createChannel: vi.fn(async () => undefined),
    schedule: vi.fn(async (list: ScheduledNotification[]) => {
      // Keyed by id: scheduling an id again replaces the entry instead of adding one.
      for (const n of list) scheduled.set(n.id, n);
    }),
    pending: vi.fn(async () => [
      ...pendingOther,
      ...[...scheduled.values()].map(({ id, payload }) => ({ id, payload })),
    ]),
    cancel: vi.fn(async (ids: number[]) => {
      for (const id of ids) {
        scheduled.delete(id);
        pendingOther = pendingOther.filter((n) => n.id !== id);
      }
    }),
    onTap: vi.fn(() => () => undefined),
  });
  Object.assign(platform.push, { setForegroundPresentationOptions: vi.fn(async () => undefined) });
  await m.openStore();
  await signIn('1001');
});

afterEach(() => {
  vi.useRealTimers();
  m.unmountFakeNavigator();
});

describe('the reminders of a vote list', () => {
  // A vote 48 hours ahead closes on 3 June at 12:00, so its reminders fall on 2 June at 12:00 and
  // 3 June at 11:00. A reminder time has to lie after now: at exactly 24 hours the first would be
  // due at once and is left out.
  it.each([
    [
      'two days ahead: both',
      [vote(1, 48 * hour)],
      [
        '1001/1: Vote 1 | Voting closes in 24 hours @2026-06-02T12:00:00.000Z',
        '1001/1: Vote 1 | Voting closes in 1 hour @2026-06-03T11:00:00.000Z',
      ],
    ],
    [
      'five hours ahead: the 1-hour one only',
      [vote(2, 5 * hour)],
      ['1001/2: Vote 2 | Voting closes in 1 hour @2026-06-01T16:00:00.000Z'],
    ],
    [
      'exactly 24 hours ahead: that one is due now, not ahead',
      [vote(3, 24 * hour)],
      ['1001/3: Vote 3 | Voting closes in 1 hour @2026-06-02T11:00:00.000Z'],
    ],
    ['half an hour ahead: none', [vote(4, hour / 2)], []],
    ['closed: none', [vote(5, -hour)], []],
    ['submitted: none', [vote(6, 48 * hour, { submitted: true })], []],
    [
      'an election opens its own ballot',
      [vote(7, 5 * hour, { voteTypeId: 1 })],
      ['1001/7: Vote 7 | Voting closes in 1 hour @2026-06-01T16:00:00.000Z'],
    ],
    ['a kind without a ballot: none', [vote(8, 48 * hour, { voteTypeId: 3 })], []],
  ])('%s', async (_case, votes, expected) => {
    await m.followVoteList(votes);
    expect(schedule()).toEqual(expected);
  });

  it('is on the app channel, goes when tapped and is not shown after the vote closes', async () => {
    await m.followVoteList([vote(1, 5 * hour)]);
    const [reminder] = scheduled.values();
    expect(reminder).toMatchObject({
      channelId: m.notifications.pushChannel.id,
      autoCancel: true,
      until: now + 5 * hour,
    });
    // the channel and the permission are set up before the first reminder
    expect(platform.local.createChannel).toHaveBeenCalledWith(m.notifications.pushChannel);
  });

  it('follows the list: a vote gone from it, or submitted since, loses its reminders', async () => {
    await m.followVoteList([vote(1, 48 * hour), vote(2, 48 * hour)]);
    // Both ways out in one call: vote 1 is missing from the list and vote 2 is now submitted.
    await m.followVoteList([vote(2, 48 * hour, { submitted: true })]);
    expect(schedule()).toEqual([]);
    // the app's other notices are not its to cancel
    expect(pendingOther).toEqual([{ id: 99, payload: '' }]);
  });

  it('scheduling again the same list keeps one reminder per vote and time', async () => {
    await m.followVoteList([vote(1, 48 * hour)]);
    await m.followVoteList([vote(1, 48 * hour)]);
    // New ids on each call, without cancelling the old ones, would leave four entries here.
    expect(scheduled.size).toBe(2);
  });

  it('a closing time moved by the server moves the reminders', async () => {
    await m.followVoteList([vote(1, 48 * hour)]);
    await m.followVoteList([vote(1, 72 * hour)]);
    // The new closing time is 4 June at 12:00. Exactly two lines also proves that the old reminder
    // of 2 June is gone.
    expect(schedule()).toEqual([
      '1001/1: Vote 1 | Voting closes in 24 hours @2026-06-03T12:00:00.000Z',
      '1001/1: Vote 1 | Voting closes in 1 hour @2026-06-04T11:00:00.000Z',
    ]);
  });
});

describe('a ballot sent', () => {
  it('submitted drops its reminders and keeps the others; revoked schedules them again', async () => {
    const one = vote(1, 48 * hour);
    await m.followVoteList([one, vote(2, 5 * hour)]);
    await m.followBallot({ ...one, submitted: true });
    expect(schedule()).toEqual(['1001/2: Vote 2 | Voting closes in 1 hour @2026-06-01T16:00:00.000Z']);
    await m.followBallot({ ...one, submitted: false });
    // Two reminders for vote 1 again, plus the one that vote 2 kept.
    expect(schedule()).toHaveLength(3);
  });
});

describe('whose reminders', () => {
  // The changes are functions because m is assigned only in beforeEach, after this table has been
  // built. The last column counts what remains of the two reminders of a vote 48 hours ahead.
  it.each([
    ['sign-out', () => m.SecureStore.delete(m.StorageKey.id), 0],
    ['another member signs in', () => void signIn('2002'), 0],
    ['the same member signs in again', () => void signIn('1001'), 2],
    // a session that merely ended keeps them: the tap leads through sign-in
    ['the session ends', () => m.SecureStore.delete(m.StorageKey.token), 2],
  ])('%s', async (_case, change, left) => {
    await m.followVoteList([vote(1, 48 * hour)]);
    change();
    await m.followMember();
    expect(scheduled.size).toBe(left);
  });

  it('a list that arrives after the sign-out schedules nothing', async () => {
    // Not awaited yet: the sign-out below happens while the scheduling is still under way, so the
    // member who was signed in at the call must not be relied on to the end.
    const late = m.followVoteList([vote(1, 48 * hour)]);
    m.SecureStore.delete(m.StorageKey.token);
    m.SecureStore.delete(m.StorageKey.id);
    await late;
    expect(scheduled.size).toBe(0);
  });
});

describe('the switch', () => {
  it('is on by default, kept per member, and off cancels every reminder', async () => {
    expect(m.readMemberSetting(m.MemberSetting.voteReminders)).toBe(true);
    await m.followVoteList([vote(1, 48 * hour)]);
    m.writeMemberSetting(m.MemberSetting.voteReminders, false);
    await m.followSwitch([vote(1, 48 * hour)]);
    expect(scheduled.size).toBe(0);
    // A list loaded later must not bring the reminders back while the switch is off.
    await m.followVoteList([vote(1, 48 * hour)]);
    expect(scheduled.size).toBe(0);

    // Member 2002 has stored no choice and gets the default, while 1001 finds its own again on
    // return.
    await signIn('2002');
    expect(m.readMemberSetting(m.MemberSetting.voteReminders)).toBe(true);
    await signIn('1001');
    expect(m.readMemberSetting(m.MemberSetting.voteReminders)).toBe(false);
    // and survives the sign-out, which deletes the session's entries
    const { signOut } = await import('@/api/session');
    m.mountFakeNavigator();
    signOut();
    await signIn('1001');
    expect(m.readMemberSetting(m.MemberSetting.voteReminders)).toBe(false);

    m.writeMemberSetting(m.MemberSetting.voteReminders, true);
    // Switching on schedules from the list passed in, without waiting for the next load.
    await m.followSwitch([vote(1, 48 * hour)]);
    expect(scheduled.size).toBe(2);
  });
});

describe('a tapped reminder', () => {
  it.each([
    ['a motion', vote(4, 5 * hour), ['go /vote_list/vote/4']],
    ['an election', vote(5, 5 * hour, { voteTypeId: 1 }), ['go /vote_list/election/5']],
  ])('opens the ballot of %s', async (_case, ballot, expected) => {
    const navigator = m.mountFakeNavigator();
    await m.followVoteList([ballot]);
    // The payload is the one the scheduling wrote, so writing and reading it are tested together.
    // Type 2 leads to the vote route and type 1 to the election route.
    m.openReminder([...scheduled.values()][0].payload);
    expect(navigator.navigations).toEqual(expected);
  });

  // The second payload has the keys of a reminder, but its voteId is a text and its member is not
  // the one signed in. The last is valid JSON without being an object, so a successful parse is
  // not enough.
  it.each([[''], ['{"reminder":"vote","member":"1","voteId":"4","voteTypeId":2}'], ['not json'], ['null']])(
    'leaves other notices to their own handling: %j',
    (payload) => {
      const navigator = m.mountFakeNavigator();
      m.openReminder(payload);
      expect(navigator.navigations).toEqual([]);
    },
  );
});

describe('reminder ids', () => {
  it('differ by vote and time, and stay 32-bit for any vote id', () => {
    // The low 32 bits of 2 ** 40 + 1 are those of 1, so merely cutting the vote id down would give
    // both votes the same reminder ids. The second argument tells the two reminders of a vote
    // apart.
    const ids = [1, 2, 2 ** 40 + 1, -5].flatMap((id) => [m.reminderId(id, 0), m.reminderId(id, 1)]);
    expect(new Set(ids).size).toBe(ids.length);
    // The operator | 0 turns a number into a signed 32-bit integer, so only a value already in
    // that range comes back unchanged.
    for (const id of ids) expect(id).toBe(id | 0);
  });
});

describe('the loads that schedule them', () => {
  const reply = (voteList: unknown[]) =>
    stubFetch(() => json({ status: 'ok', total: voteList.length, voteList }));
  // Five hours ahead leaves room for the 1-hour reminder only, hence the count of 1 below.
  const listed = { id: 41, name: 'Listed', end: now + 5 * hour, voteTypeId: 2, choiceList: [] };
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['the list screen, shown', true, 1],
    ['the list screen, closed before the reply', false, 0],
  ])('%s', async (_case, shown, count) => {
    reply([listed]);
    // Imported here rather than at the top, so that it belongs to the modules load() has just set
    // up and uses the same store as m.
    const { fetchVoteList } = await import('@/util/vote-list');
    await fetchVoteList({ isShown: () => shown });
    await m.followMember();
    expect(scheduled.size).toBe(count);
  });

  it.each([
    ['the badge, its screen shown', true, 1],
    ['the badge, its screen gone', false, 0],
  ])('%s', async (_case, shown, count) => {
    reply([listed]);
    const { fetchVoteBadge } = await import('@/util/vote-badge');
    // The badge gets only the two provider members given here; the cast lets this partial object
    // through the type check.
    await fetchVoteBadge({ isShown: () => shown, votes: { items: [], refresh: vi.fn() } as never });
    await m.followMember();
    expect(scheduled.size).toBe(count);
  });
});
