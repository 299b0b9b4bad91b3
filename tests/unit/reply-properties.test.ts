// Every endpoint the app calls, given arbitrary replies: JSON values of any shape, text and bytes,
// any status code and charset. Each goes through the real request, decoding and handling code up to
// what the screen shows, and must end in the screen's outcome, its fixed failure text, or silence,
// with no error escaping, no busy dialog left open, and nothing stored that a valid reply would not
// store. The number of replies tried per endpoint is in each test's name.
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendCall, MemorySecureBackend } from './fixtures/memory-secure-backend';
import { keepDatabaseDir } from './fixtures/node-database';
import { navigatorEachTest, openStore, restoreAfterEach } from './fixtures/set-up';
import { noScreen } from '@/api/screen-liveness';
import { silent, type ScreenAction } from '@/ui/action-outcome';
import {
  carriedObject,
  envelope,
  mostly,
  plainlyUnusable,
  replies,
  serveReply,
  type ReplyCase,
} from './fixtures/reply-cases';

// Hundreds of replies per test, on a machine that may be busy: a test cut short would run on
// behind the next one and mix their devices up.
vi.setConfig({ testTimeout: 120_000 });

/**
 * Vitest lifts vi.hoisted and vi.mock above the imports, so the directory and the event log are
 * made here to exist before a mock factory or mocked function uses them. The fixture is imported
 * dynamically inside because the static imports have not run yet at this point.
 */
const { databaseDir, events } = await vi.hoisted(async () => {
  const { tempDatabaseDir } = await import('./fixtures/node-database');
  return { databaseDir: tempDatabaseDir('reply-properties'), events: [] as string[] };
});

// The original services go through the fixture together with the temporary directory. The keyboard
// is listed after the spread so that it overrides the original, since there is nothing to hide in
// a test.
vi.mock('@/platform/services', async (importOriginal) => {
  const { withNodeSqlDriver } = await import('./fixtures/node-database');
  return {
    ...(await withNodeSqlDriver(await importOriginal(), databaseDir)),
    keyboard: { hide: () => undefined },
  };
});
// Calls are logged in order, with a prefix for the two kinds of message, so the checks can filter
// dialogs from texts. Both dialog promises are already resolved, so code that awaits them is not
// held up.
vi.mock('@/ui/feedback', () => ({
  showBusyDialog: () => {
    events.push('busy');
    return { opened: Promise.resolve(), element: Promise.resolve(null) };
  },
  closeBusyDialog: async () => void events.push('close'),
  showErrorSnack: async (text: string) => void events.push('snack: ' + text),
  showMessageBar: async (text: string) => void events.push('bar: ' + text),
}));

/**
 * Loaded after the mocks are registered, so the code under test receives the logging feedback and
 * the adapted services.
 */
const { SecureStore } = await import('@/storage/secure-store');
const { LocalDatabase } = await import('@/storage/local-database');
const { runScreenAction } = await import('@/composables/screen-action');
const { settle } = await import('@/composables/load-state');
const { appVersion } = await import('@/config/app-version');
const { serverBaseUrl } = await import('@/config/settings');
const { connectionFailedText, connectionUnsuccessfulText } = await import('@/ui/texts');
const { requestToken } = await import('@/util/sign-in');
const { sendApplication } = await import('@/util/membership-application');
const { syncAppData } = await import('@/util/app-data-sync');
const { ownCache } = await import('@/util/cache-owner');
const { fetchVoteList } = await import('@/util/vote-list');
const { fetchVoteBadge } = await import('@/util/vote-badge');
const motion = await import('@/util/motion-vote');
const election = await import('@/util/election');
const { fetchPicture, pictureUrl } = await import('@/util/picture');
const { VoteProvider } = await import('@/app/vote-provider');
const { enquirySubmission, enquiryThanksText } = await import('@/util/enquiry');
const { loadMemberData, memberDataSubmission, memberDataThanksText } = await import('@/util/member-data');
const { memberDataViewFields } = await import('@/models/member-data-view-field');
const { handleTokenRefresh, pushTokenMemberKey } = await import('@/util/fcm/push-registration');
const { temporaryIssueRetryText, temporaryIssueText } = await import('@/ui/texts');

const member = '1001';
/**
 * The cache owner equals the signed-in ID, so the device starts with a cache that belongs to its
 * member. The password date is taken when the tests load, which keeps the password recent:
 * expectSessionEnded depends on that when it accepts the removal of the token alone. Category and
 * details form the enquiry draft.
 */
const sessionEntries = {
  id: member,
  name: 'Zoë Chan',
  token: 'tok-1',
  password: 'pw',
  passwordDate: new Date().toISOString(),
  cacheOwner: member,
  deviceId: '20240101120000-1001',
  category: 'Welfare',
  details: 'My draft',
};

/**
 * Replaced by freshDevice for each reply, so read it after the action under test and never keep a
 * reference across replies.
 */
let backend: MemorySecureBackend;

keepDatabaseDir(databaseDir);
const navigator = navigatorEachTest();
restoreAfterEach();

/**
 * The log is cleared last, which also drops what opening the store may have logged. It is emptied
 * in place because the mocks push to this same array; assigning a new one would cut them off.
 */
async function freshDevice(): Promise<void> {
  navigator.reset();
  backend = await openStore(sessionEntries);
  events.length = 0;
}

// Covers the start of each test; tryReplies repeats it for each reply, because one test runs
// hundreds of them.
beforeEach(freshDevice);

/** What the member sees of one action: its report, the failure text, or nothing. */
type Shown = { report: unknown } | { snack: string } | 'silent';

/** A screen's own action, its report included, run as the screen runs it. */
async function submit<T>(action: ScreenAction<T>): Promise<{ seen: string[]; ops: BackendCall[] }> {
  // Unlike act, this leaves the action's own outcome in place, so its messages, navigation and
  // storage changes are part of what is checked.
  await runScreenAction(action, noScreen);
  // The exact pair is compared, so a second dialog, a missing close or a close before the opening
  // fails here.
  expect(events.filter((e) => e === 'busy' || e === 'close')).toEqual(['busy', 'close']);
  // The recorded calls are complete only after pending writes have settled; reading them earlier
  // could miss a change.
  await SecureStore.whenWritten();
  return { seen: events.filter((e) => e !== 'busy' && e !== 'close'), ops: backend.calls };
}

/** Runs one screen action as the screens do; resolves once the store has taken every change. */
async function act<T>(
  request: () => Promise<T>,
  failureText: string,
): Promise<{ shown: Shown; ops: BackendCall[] }> {
  // Stays in force when neither the outcome callback nor an error text is seen, which is how a
  // session end looks from the action's side.
  let shown: Shown = 'silent';
  await runScreenAction(
    {
      name: 'properties',
      request,
      // The comma expression records the report and then returns silent, so nothing further is
      // shown. Wrapping the report in an object keeps a report of undefined, false or '' distinct
      // from silence.
      outcome: (report) => ((shown = { report }), silent),
      failureText,
    },
    noScreen,
  );
  const snacks = events.filter((e) => e.startsWith('snack: '));
  // A report and an error text exclude each other: one snack with no report gives 1, a report
  // alone gives 1, and both together give 2 and fail.
  expect(snacks.length + (shown === 'silent' ? 0 : 1)).toBeLessThanOrEqual(1);
  if (snacks.length > 0) shown = { snack: snacks[0].slice('snack: '.length) };
  // the busy dialog opened once and was closed
  expect(events.filter((e) => e === 'busy' || e === 'close')).toEqual(['busy', 'close']);
  await SecureStore.whenWritten();
  return { shown, ops: backend.calls };
}

/**
 * Takes unknown because the status of an arbitrary reply may be a number, null or an object;
 * strict comparison then simply yields false.
 */
const isTokenWord = (status: unknown) => status === 'token_expired' || status === 'token_invalid';

/** A token word ended the session: the token went (the password stays, it is recent), and so did the screen. */
function expectSessionEnded(ops: BackendCall[], returnTo: string): void {
  // The whole list is compared, so a further removal, such as that of the password or the draft,
  // fails as well as a missing one.
  expect(ops).toEqual([{ op: 'remove', key: 'token' }]);
  expect(navigator.navigations).toEqual(['go ' + returnTo]);
}

/**
 * Holds for the store and the navigator only; messages are checked by the callers, since a failure
 * may well have shown one.
 */
function expectNothingDone(ops: BackendCall[]): void {
  expect(ops).toEqual([]);
  expect(navigator.navigations).toEqual([]);
}

/**
 * What every screen load does with a reply it cannot use: a plainly unusable one fails the load, a token
 * word fails it and ends the session. Returns whether the reply was left for the caller to check.
 */
function loadRulesLeaveReply(r: ReplyCase, outcome: { status: string }, returnTo: string): boolean {
  // Yields nothing for a reply that is noise, in which case the caller has no fields to compare
  // with and can check only general rules.
  const body = carriedObject(r);
  // Tested before the token words on purpose: a reply that is unusable yet carries "token_expired"
  // must fail the load and leave the session alone.
  if (plainlyUnusable(r)) {
    expect(outcome.status).toBe('failed');
    expectNothingDone(backend.calls);
    return false;
  }
  if (body && isTokenWord(body.status)) {
    expect(outcome.status).toBe('failed');
    expectSessionEnded(backend.calls, returnTo);
    return false;
  }
  return true;
}

/** Runs the property over `runs` replies, each on a freshly signed-in device. */
async function tryReplies(
  runs: number,
  value: fc.Arbitrary<unknown>,
  check: (reply: ReplyCase, paths: string[]) => Promise<void>,
): Promise<void> {
  // When a reply fails, fast-check shrinks it by running the property again on simpler ones. The
  // device must therefore be rebuilt inside the property, or a rerun would start from what the
  // failing reply left behind.
  await fc.assert(
    fc.asyncProperty(replies(value), async (reply) => {
      // Device first, then the reply, then the check. The paths array is handed over before the
      // check has made its request, so it has to be read after the action has finished.
      await freshDevice();
      const paths = serveReply(reply);
      await check(reply, paths);
    }),
    { numRuns: runs },
  );
}

const textMember = mostly(fc.string());
/**
 * Both token words are mixed with "ok" and three refusals, since the ballots must report a refusal
 * word unchanged while a token word ends the session.
 */
const votingWords = ['ok', 'token_expired', 'token_invalid', 'error', 'min_vote_error', 'max_vote_error'];
/**
 * No key is required, so a choice may arrive as an empty object as well as with ill-typed members.
 */
const choiceArb = fc.record(
  {
    id: mostly(fc.integer()),
    name: textMember,
    desc: textMember,
    img: mostly(fc.string()),
    attachment: mostly(fc.string()),
    choiceSubmitted: mostly(fc.integer({ min: -1, max: 3 })),
  },
  { requiredKeys: [] },
);
/**
 * The ID and the choices are present in each generated vote, though their values may still be
 * misfits; the other keys can be absent. The vote limits are drawn independently, so a minimum of
 * 5 with a maximum of 0 can occur.
 */
const voteArb = fc.record(
  {
    id: mostly(fc.integer()),
    name: textMember,
    start: mostly(fc.integer()),
    end: mostly(fc.integer()),
    nbText: textMember,
    minVote: mostly(fc.integer({ min: 0, max: 5 })),
    maxVote: mostly(fc.integer({ min: 0, max: 5 })),
    voteTypeId: mostly(fc.constantFrom(1, 2)),
    submitted: mostly(fc.boolean()),
    submittedDate: mostly(fc.integer()),
    choiceList: mostly(fc.array(choiceArb, { maxLength: 3 })),
  },
  { requiredKeys: ['id', 'choiceList'] },
);

describe('POST /public/apps/token (sign-in)', () => {
  // Listed in the order in which the sign-in stores them; the search for the first misfit below
  // depends on this sequence.
  const members = ['id', 'name', 'email', 'ctryCode', 'phone', 'rankCode', 'token'] as const;
  // The storage order of a complete sign-in. The password date and the version are not taken from
  // the reply, which is why they appear here but not among the members.
  const order = ['id', 'name', 'passwordDate', 'email', 'ctryCode', 'phone', 'rankCode', 'token', 'version'];
  const runs = 400;

  it(`${runs} replies: accepted, refused or the connection text; only the reply's own texts stored, in order`, async () => {
    // Here "success" is the accepting word, so "ok" counts as a refusal just as "fail" does.
    const reply = envelope(
      ['success', 'fail', 'ok', 'token_expired'],
      Object.fromEntries(members.map((m) => [m, textMember])),
    );
    await tryReplies(runs, reply, async (r, paths) => {
      // Signs in as 1002 on a device that belongs to 1001, so a successful reply takes the path
      // that changes the cache's owner.
      const { shown, ops } = await act(() => requestToken('1002', 'pw'), connectionUnsuccessfulText);
      // a change of member clears the cache; let it finish before the next device
      await ownCache().catch(() => undefined);
      expect(paths).toEqual(['/public/apps/token']);
      // the cache's owner follows the member who signed in (the reply's ID, or the one typed)
      const owner = ops.filter((o) => o.key === 'cacheOwner' && o.op === 'set');
      // The comparison with 'set' is repeated to let TypeScript narrow the call to the kind that
      // has a value; the earlier filter does not narrow it. For noise the carried ID is undefined,
      // which leaves the typed 1002 as the expected owner.
      for (const o of owner)
        expect(o.op === 'set' && [carriedObject(r)?.id, '1002']).toContain(o.op === 'set' && o.value);
      // The owner is set aside because its place among the writes is not part of the order checked
      // below.
      const sets = ops.filter((o) => o.op === 'set' && o.key !== 'cacheOwner');
      expect(
        ops
          .filter((o) => o.op === 'remove')
          // the cache's and a draft of another member
          .every((o) => ['cacheOwner', 'updatedDate', 'category', 'details', 'draftOwner'].includes(o.key)),
      ).toBe(true);
      // whatever is stored is the sign-in's entries, in their order, from the first on
      expect(sets.map((o) => o.key)).toEqual(order.slice(0, sets.length));
      // Stricter than a failure halfway through: no entry at all may have been written, the cache
      // owner included.
      if (plainlyUnusable(r)) {
        expect(shown).toEqual({ snack: connectionUnsuccessfulText });
        expect(ops).toEqual([]);
        return;
      }
      const body = carriedObject(r);
      if (!body) {
        // noise: whatever it reads as, a refusal stores nothing
        expect(shown).not.toBe('silent');
        // Noise can be read as a refusal, a failure or even a success, so the empty store is
        // demanded just for the refusal.
        if (JSON.stringify(shown) === '{"report":false}') expect(ops).toEqual([]);
        return;
      }
      if (body.status !== 'success') {
        expect([shown, ops]).toEqual([{ report: false }, []]);
        return;
      }
      // A missing or null member counts as an empty text and is stored as such; a number or an
      // object is passed through unchanged so that the next line finds it as a misfit.
      const textOf = (m: string) => (body[m] === undefined || body[m] === null ? '' : body[m]);
      const firstMisfit = members.findIndex((m) => typeof textOf(m) !== 'string');
      // Entries before the first misfit stay stored. If the email is a number, firstMisfit is 2
      // and its place in the order is 3, so id, name and passwordDate are expected; if the name is
      // the misfit, just the id is.
      const expected = order.slice(0, firstMisfit < 0 ? order.length : order.indexOf(members[firstMisfit]));
      // A misfit shows the connection text although earlier entries have already been written, so
      // the failure text does not imply an untouched store.
      expect(shown).toEqual(firstMisfit < 0 ? { report: true } : { snack: connectionUnsuccessfulText });
      expect(sets.map((o) => o.key)).toEqual(expected);
      for (const o of sets) {
        if (o.op !== 'set') continue;
        if (o.key === 'version') expect(o.value).toBe(appVersion);
        else if (o.key === 'passwordDate')
          expect(o.value).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
        else expect(o.value).toBe(textOf(o.key));
      }
    });
  });
});

describe('POST /public/apps/join (membership application)', () => {
  const runs = 400;

  it(`${runs} replies: accepted only on "ok", refused otherwise, the connection text on any failure; nothing stored`, async () => {
    // "success", which the sign-in accepts, is among the words here because this endpoint must
    // refuse it.
    await tryReplies(runs, envelope(['ok', 'error', 'success'], {}), async (r, paths) => {
      const { shown, ops } = await act(
        () => sendApplication([['firstName', 'A']]),
        connectionUnsuccessfulText,
      );
      expect(paths).toEqual(['/public/apps/join']);
      expectNothingDone(ops);
      const body = carriedObject(r);
      if (plainlyUnusable(r)) expect(shown).toEqual({ snack: connectionUnsuccessfulText });
      else if (body) expect(shown).toEqual({ report: body.status === 'ok' });
      else expect(shown === 'silent').toBe(false);
    });
  });
});

describe('GET /api/home/app_data (synchronisation)', () => {
  const runs = 300;
  const kinds = ['email', 'memberList', 'phone', 'subs'] as const;
  const oldDoc = {
    docId: 1,
    title: 'Old',
    type: 'news',
    excerpt: 'old',
    content: 'old',
    isDelete: false,
    publishedDate: '',
  };
  const docArb = fc.record(
    {
      docId: mostly(fc.integer({ min: 1, max: 40 })),
      title: textMember,
      type: textMember,
      publishedDate: textMember,
      content: textMember,
    },
    { requiredKeys: [] },
  );
  // The four app-data values may be JSON of any shape because they are cached as they come, while
  // the document list is checked element by element. A consent ID of -1 is in range because it has
  // a meaning of its own: no page is opened.
  const reply = envelope(['ok', 'token_expired', 'token_invalid', 'refused'], {
    update: mostly(fc.array(mostly(docArb), { maxLength: 4 })),
    memberList: fc.jsonValue({ maxDepth: 2 }),
    subs: fc.jsonValue({ maxDepth: 2 }),
    email: fc.jsonValue({ maxDepth: 1 }),
    phone: fc.jsonValue({ maxDepth: 1 }),
    consentId: mostly(fc.integer({ min: -1, max: 3 })),
  });

  // Both tables are emptied first so that rows from the previous reply cannot pass for this one's.
  // The content is stored as JSON text, hence the inner quotes: '"old"' reads back as the string
  // old.
  async function oldCache(): Promise<void> {
    const db = await LocalDatabase.getDatabase();
    await db.run('DELETE FROM doc');
    await db.run('DELETE FROM app_data');
    await LocalDatabase.insertDoc(oldDoc);
    for (const kind of kinds) {
      await LocalDatabase.insertAppData({
        appDataId: kind,
        content: '"old"',
        isDelete: false,
        updatedDate: '',
      });
    }
  }

  // Reads back five fields of each document; excerpt and isDelete are left out because the replies
  // do not send them. A missing row becomes null through the 'null' fallback, so it still differs
  // from 'old'.
  async function cache() {
    const docs = (await LocalDatabase.getDocs()).map(({ docId, title, type, content, publishedDate }) => ({
      docId,
      title,
      type,
      content,
      publishedDate,
    }));
    const rows: Record<string, unknown> = {};
    for (const kind of kinds)
      rows[kind] = JSON.parse((await LocalDatabase.getAppData(kind))?.content ?? 'null');
    return { docs, rows };
  }

  const unchanged = {
    docs: [{ docId: 1, title: 'Old', type: 'news', content: 'old', publishedDate: '' }],
    rows: { email: 'old', memberList: 'old', phone: 'old', subs: 'old' },
  };

  /** The documents a valid reply stores: the elements before the first misfit, a later copy replacing an earlier one. */
  function docsOf(update: unknown[]) {
    // Setting an existing key replaces its value, which gives the later copy of a document
    // precedence without a separate duplicate check.
    const byId = new Map<number, unknown>();
    for (const e of update) {
      const d = e as Record<string, unknown>;
      // Null needs its own test because typeof null is 'object', and arrays are objects too.
      // Unlike in the sign-in, a missing or null text is a misfit here.
      const fits =
        d !== null &&
        typeof d === 'object' &&
        !Array.isArray(d) &&
        Number.isSafeInteger(d.docId) &&
        ['title', 'type', 'publishedDate', 'content'].every((k) => typeof d[k] === 'string');
      // Stops rather than skips: for documents 3 and 7, then a misfit, then 9, just 7 and 3 are
      // expected and 9 is ignored.
      if (!fits) break;
      byId.set(d.docId as number, {
        docId: d.docId,
        title: d.title,
        type: d.type,
        content: d.content,
        publishedDate: d.publishedDate,
      });
    }
    // Highest ID first, the order in which the cache returns its documents, since the two lists
    // are compared position by position.
    return [...byId.entries()].sort(([a], [b]) => b - a).map(([, doc]) => doc);
  }

  it(`${runs} replies: silent always; the cache changes only with "ok", and then only to the reply's own values`, async () => {
    await tryReplies(runs, reply, async (r, paths) => {
      // Runs after tryReplies has opened the fresh device, so the old rows are in place before the
      // synchronisation makes its request.
      await oldCache();
      // The promise must resolve whatever the reply was; a rejection would reach the caller of a
      // background task that shows nothing.
      await expect(syncAppData('/subs', noScreen)).resolves.toBeUndefined();
      await SecureStore.whenWritten();
      const after = await cache();
      const ops = backend.calls;
      expect(paths).toEqual(['/api/home/app_data']);
      // Covers the busy dialog too: the synchronisation must not open one even for a moment.
      expect(events).toEqual([]);
      const body = carriedObject(r);
      if (!body) {
        if (plainlyUnusable(r)) {
          expect(after).toEqual(unchanged);
          expectNothingDone(ops);
        } else if (JSON.stringify(after) !== JSON.stringify(unchanged)) {
          // noise that happened to read as an "ok" reply: recorded as a synchronisation like any
          expect(ops.map((o) => o.key)).toContain('updatedDate');
        }
        return;
      }
      if (isTokenWord(body.status)) {
        expect(after).toEqual(unchanged);
        expectSessionEnded(ops, '/subs');
        return;
      }
      // A refusal leaves the date unwritten as well, so a refused synchronisation is not recorded
      // as a completed one.
      if (body.status !== 'ok') {
        expect(after).toEqual(unchanged);
        expectNothingDone(ops);
        return;
      }
      expect(ops.map((o) => [o.op, o.key])).toEqual([['set', 'updatedDate']]);
      // Undefined and null both keep the old row, whereas false, 0 and '' are real values and
      // replace it. The kind is passed as the message so that a failure names the row.
      for (const kind of kinds) {
        const sent = body[kind];
        expect(after.rows[kind], kind).toEqual(sent === undefined || sent === null ? 'old' : sent);
      }
      // An array replaces the documents instead of adding to them: an empty one, or one whose
      // first element is a misfit, leaves no documents. Anything other than an array keeps the old
      // document.
      expect(after.docs).toEqual(Array.isArray(body.update) ? docsOf(body.update) : unchanged.docs);
      // A consent ID of 3 opens /member_data/3 and 0 counts as an ID too; -1, fractions and other
      // types open nothing.
      const consent = body.consentId;
      expect(navigator.navigations).toEqual(
        Number.isSafeInteger(consent) && consent !== -1 ? ['push /member_data/' + consent] : [],
      );
    });
  });
});

describe('GET /api/home/voting', () => {
  const runs = 400;
  const reply = envelope(votingWords, {
    total: mostly(fc.integer({ min: 0, max: 5 })),
    voteList: mostly(fc.array(voteArb, { maxLength: 3 })),
  });

  it(`vote list, ${runs} replies: the list only from a 200 reply, else the failed view; token words end the session`, async () => {
    await tryReplies(runs, reply, async (r, paths) => {
      // Settling turns the load into an outcome with a status, the form in which a screen receives
      // it, so a rejected load is a value to check and not an exception.
      const outcome = await settle(fetchVoteList(noScreen));
      await SecureStore.whenWritten();
      expect(paths).toEqual(['/api/home/voting']);
      if (!loadRulesLeaveReply(r, outcome, '/vote_list')) return;
      const body = carriedObject(r);
      if (outcome.status === 'done') {
        expect(outcome.value.map((vote) => vote.id)).toEqual(
          body
            ? (body.voteList as { id: unknown }[]).map((vote) => vote.id)
            : outcome.value.map((vote) => vote.id),
        );
        expectNothingDone(backend.calls);
      } else if (body) {
        // A load that fails because a field does not fit must leave the session alone, just like a
        // successful one.
        expectNothingDone(backend.calls);
      }
    });
  });

  it(`home badge, ${runs} replies: never a message, a navigation or a session end; the holder only from a 200 reply`, async () => {
    await tryReplies(runs, reply, async (r) => {
      // A new holder for each reply, with its first list remembered, so that a replacement can be
      // recognised by identity even when the new list is empty too.
      const votes = new VoteProvider();
      const before = votes.items;
      // The token words are among these replies as well, yet here they must leave the session
      // untouched: the badge is loaded in passing and may not send the member away.
      await expect(fetchVoteBadge({ isShown: () => true, votes })).resolves.toBeUndefined();
      await SecureStore.whenWritten();
      expect(events).toEqual([]);
      expectNothingDone(backend.calls);
      if (votes.items !== before) {
        expect(r.status).toBe(200);
        const body = carriedObject(r);
        if (body) expect(votes.items).toHaveLength((body.voteList as unknown[]).length);
      }
    });
  });
});

/** A ballot's load and its actions, which share their endpoints' rules. */
function ballotProperties(
  label: string,
  path: string,
  returnTo: string,
  load: () => Promise<{ id: number }>,
  actions: Record<string, () => Promise<string>>,
): void {
  const runs = 400;
  describe(label, () => {
    it(`GET ${path}?id=5, ${runs} replies: the ballot only from a 200 reply with a vote, else the failed view`, async () => {
      await tryReplies(runs, envelope(votingWords, { vote: mostly(voteArb) }), async (r, paths) => {
        // The loader is called anew for each reply; a promise created once outside would answer
        // from the first reply alone.
        const outcome = await settle(load());
        await SecureStore.whenWritten();
        expect(paths).toEqual([path + '?id=5']);
        if (!loadRulesLeaveReply(r, outcome, returnTo)) return;
        const body = carriedObject(r);
        expectNothingDone(backend.calls);
        if (outcome.status === 'done' && body)
          expect(outcome.value.id).toBe((body.vote as { id: unknown }).id);
      });
    });

    // Each action becomes a test of its own, so a failure names the action and one action's
    // replies do not stop the other's.
    for (const [name, send] of Object.entries(actions)) {
      it(`POST ${path} (${name}), ${runs} replies: the status word reported, the connection text on any failure`, async () => {
        await tryReplies(runs, envelope(votingWords, {}), async (r, paths) => {
          const { shown, ops } = await act(send, connectionFailedText);
          expect(paths).toEqual([path]);
          const body = carriedObject(r);
          if (plainlyUnusable(r)) {
            expect(shown).toEqual({ snack: connectionFailedText });
            expectNothingDone(ops);
          } else if (body && isTokenWord(body.status)) {
            // Nothing is reported because the member has already been sent to the return path.
            expect(shown).toBe('silent');
            expectSessionEnded(ops, returnTo);
          } else if (body) {
            // A status that is not a text, or is absent, is reported as an empty word and not
            // treated as a failure: a status of 7 gives the report ''.
            expect(shown).toEqual({ report: typeof body.status === 'string' ? body.status : '' });
            expectNothingDone(ops);
          } else {
            // Noise may end silently only if it was read as a token word, which shows as the
            // navigation to the return path. With a report or a failure text both sides become
            // empty lists.
            expect(shown === 'silent' ? navigator.navigations : []).toEqual(
              shown === 'silent' ? ['go ' + returnTo] : [],
            );
          }
        });
      });
    }
  });
}

/**
 * The pairs are sent as they stand by each action; the replies alone vary, so one form serves them
 * all.
 */
const form: [string, string][] = [
  ['action', 'confirm'],
  ['id', '5'],
];
// The return path names the ballot itself, so a member whose session ended comes back to vote 5
// and not to the list.
ballotProperties('motion vote', '/api/home/voting', '/vote_list/vote/5', () => motion.getData(5, noScreen), {
  submit: () => motion._postData(5, form, noScreen),
  revoke: () => motion._resetData(5, form, noScreen),
});
ballotProperties(
  'election',
  '/api/home/election',
  '/vote_list/election/5',
  () => election.getData(5, noScreen),
  {
    submit: () => election.postVote(5, form, noScreen),
  },
);

describe('GET /api/home/?id= (candidate picture)', () => {
  const runs = 400;

  it(`${runs} replies: the bytes of a 200 reply as they came, a picture failure otherwise; nothing stored`, async () => {
    // Plain JSON values without an envelope are enough, because a picture's content is passed on
    // without being interpreted and no status word can matter.
    await tryReplies(runs, fc.jsonValue(), async (r, paths) => {
      const outcome = await settle(fetchPicture(pictureUrl('7')));
      await SecureStore.whenWritten();
      expect(paths).toEqual(['/api/home/?id=7']);
      expectNothingDone(backend.calls);
      // The status code alone decides. Content that would be unusable as JSON is still a picture
      // as far as this request is concerned.
      if (r.status === 200) {
        const noBody = new Uint8Array();
        // The content type is trimmed and becomes '' when the reply has none; an empty body is
        // expected as a byte array of length 0, not as null.
        expect(outcome).toEqual({
          status: 'done',
          value: { bytes: r.body.length ? r.body : noBody, type: r.contentType?.trim() ?? '' },
        });
      } else {
        expect(outcome).toEqual({
          status: 'failed',
          description: expect.stringMatching(/^Image fetch error: /),
        });
      }
    });
    expect(pictureUrl('7').startsWith(serverBaseUrl)).toBe(true);
  });
});

describe('POST /api/home/enquiry', () => {
  const runs = 400;
  // Category and details repeat the draft held in the session entries, so a sent enquiry is the
  // one whose draft must disappear.
  const fields: [string, string][] = [
    ['email', 'a@b.example'],
    ['ctryCode', '852'],
    ['phone', '1'],
    ['category', 'Welfare'],
    ['details', 'My draft'],
  ];

  it(`${runs} replies: thanks and the draft gone only on "ok", else its two texts; only "token_expired" ends the session`, async () => {
    await tryReplies(
      runs,
      envelope(['ok', 'token_expired', 'token_invalid', 'error'], {}),
      async (r, paths) => {
        // Counts the callback as well as noticing it: a second call would make the list longer
        // than the one entry expected.
        const sent: string[] = [];
        const { seen, ops } = await submit(
          enquirySubmission(fields, { onSent: () => void sent.push('sent') }),
        );
        expect(paths).toEqual(['/api/home/enquiry']);
        const body = carriedObject(r);
        const thanked = seen.includes('bar: ' + enquiryThanksText);
        expect(seen.length).toBeLessThanOrEqual(1);
        // Thanks, callback, removal of the draft and navigation belong together. The removal of
        // draftOwner is expected although the session entries hold no such key.
        if (thanked) {
          expect(sent).toEqual(['sent']);
          expect(ops).toEqual([
            { op: 'remove', key: 'category' },
            { op: 'remove', key: 'details' },
            { op: 'remove', key: 'draftOwner' },
          ]);
          expect(navigator.navigations).toEqual(['go /']);
        } else {
          expect(sent).toEqual([]);
        }
        // A status that is not a text counts as a connection failure here, whereas the ballots
        // report it as an empty word.
        if (plainlyUnusable(r) || (body && typeof body.status !== 'string')) {
          expect([seen, ops]).toEqual([['snack: ' + connectionUnsuccessfulText], []]);
        } else if (body?.status === 'token_expired') {
          expect(seen).toEqual([]);
          expectSessionEnded(ops, '/enquiry');
        } else if (body) {
          // "token_invalid" lands here with "error": it gets the retry text and the session stays.
          expect(seen).toEqual([
            body.status === 'ok' ? 'bar: ' + enquiryThanksText : 'snack: ' + temporaryIssueRetryText,
          ]);
          if (body.status !== 'ok') expectNothingDone(ops);
        } else if (!thanked && seen.length === 1) {
          // Noise that ended in one message without thanks may have touched the token, but the
          // draft must still be there.
          expect(ops.filter((o) => o.key !== 'token')).toEqual([]);
        }
      },
    );
  });
});

describe('/api/home/member_data', () => {
  const runs = 400;
  // Short texts keep a record with this many fields small, and shrinking a failing one quick.
  const text = mostly(fc.string({ maxLength: 8 }));
  // The record's fields lie beside the status at the top level of the reply, not in a nested
  // object.
  const recordArb = envelope(
    ['ok', 'token_expired', 'token_invalid', 'error'],
    Object.fromEntries([['id', mostly(fc.integer())], ...memberDataViewFields.map((f) => [f, text])]),
  );

  it(`GET ?id=9, ${runs} replies: the form only from a record whose every field is a text, else the failed view`, async () => {
    await tryReplies(runs, recordArb, async (r, paths) => {
      const outcome = await settle(loadMemberData(9, noScreen));
      await SecureStore.whenWritten();
      expect(paths).toEqual(['/api/home/member_data?id=9']);
      if (!loadRulesLeaveReply(r, outcome, '/member_data/9')) return;
      const body = carriedObject(r);
      if (body) {
        // The status need only be a text: a complete record marked "error" still fills the form. A
        // null or missing field fails the load, where the sign-in would take it as empty.
        const fits =
          typeof body.status === 'string' &&
          Number.isSafeInteger(body.id) &&
          memberDataViewFields.every((f) => typeof body[f] === 'string');
        expect(outcome.status).toBe(fits ? 'done' : 'failed');
        if (outcome.status === 'done') {
          // Compared as a whole, so the status and any surplus keys of the reply must not reach
          // the form.
          expect(outcome.value).toEqual(
            Object.fromEntries([['id', body.id], ...memberDataViewFields.map((f) => [f, body[f]])]),
          );
        }
        expectNothingDone(backend.calls);
      }
    });
  });

  it(`POST, ${runs} replies: the typed entries stored only on "ok", never a session end; the texts otherwise`, async () => {
    // Each value carries its field's name, which shows below which form field was stored under
    // which key: the one for hkMobile ends up as phone.
    const fields: [string, string][] = [
      ...memberDataViewFields.map((f) => [f, 'typed-' + f] as [string, string]),
      ['id', '9'],
    ];
    await tryReplies(
      runs,
      envelope(['ok', 'token_expired', 'token_invalid', 'error'], {}),
      async (r, paths) => {
        const { seen, ops } = await submit(memberDataSubmission(fields, { onSaved: () => undefined }));
        expect(paths).toEqual(['/api/home/member_data']);
        const saved = seen.includes('bar: ' + memberDataThanksText);
        // The order is fixed too. In the other cases the list is empty, so a refusal must not
        // store even part of the entries.
        expect(ops).toEqual(
          saved
            ? [
                { op: 'set', key: 'email', value: 'typed-email' },
                { op: 'set', key: 'ctryCode', value: 'typed-hkMobileCrtyCode' },
                { op: 'set', key: 'phone', value: 'typed-hkMobile' },
                { op: 'set', key: 'rankCode', value: 'typed-rankCode' },
              ]
            : [],
        );
        expect(navigator.navigations).toEqual(saved ? ['close'] : []);
        const body = carriedObject(r);
        if (plainlyUnusable(r)) expect(seen).toEqual(['snack: ' + connectionFailedText]);
        else if (body)
          expect(seen).toEqual([
            body.status === 'ok' ? 'bar: ' + memberDataThanksText : 'snack: ' + temporaryIssueText,
          ]);
        else expect(seen).toHaveLength(1);
      },
    );
  });
});

describe('POST /api/home/push_token', () => {
  const runs = 400;

  it(`${runs} replies: the token kept only when the server says "push_update"; token words end the session`, async () => {
    await tryReplies(
      runs,
      envelope(['push_update', 'ok', 'token_expired', 'token_invalid'], {}),
      async (r, paths) => {
        // A refresh is not started by the member, so it has to resolve for each reply and, as
        // checked below, show neither dialog nor message.
        await expect(handleTokenRefresh('push-token-2')).resolves.toBeUndefined();
        await SecureStore.whenWritten();
        expect(paths).toEqual(['/api/home/push_token']);
        expect(events).toEqual([]);
        const kept = backend.calls.some((o) => o.key === 'pushToken');
        const body = carriedObject(r);
        // The token is written together with the ID of the signed-in member, the token first. One
        // without the other fails the comparison.
        if (kept) {
          expect(r.status).toBe(200);
          expect(backend.calls).toEqual([
            { op: 'set', key: 'pushToken', value: 'push-token-2' },
            { op: 'set', key: pushTokenMemberKey, value: member },
          ]);
          expect(navigator.navigations).toEqual([]);
        }
        // No screen asked for this request, so a session end leads back to the start page.
        if (plainlyUnusable(r)) expectNothingDone(backend.calls);
        else if (body && isTokenWord(body.status)) expectSessionEnded(backend.calls, '/');
        else if (body) expect(kept).toBe(body.status === 'push_update');
      },
    );
  });
});
