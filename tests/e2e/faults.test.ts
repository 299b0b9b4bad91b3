// Each screen's server request under each kind of fault, and replies that come after the screen has
// gone. Faults the other files already drive (sign-in, membership application, enquiry, member data,
// votes, push) are not repeated here.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { test, expect, demo, homeStarted, signInHere, signedInAt } from './support/fixtures';
import type { Control, Fault } from './support/control';
import { listening, setVisibility, shownNotices, tapNotice } from './support/notices';
import { shown } from './support/screens';

const connectionUnsuccessful =
  /Connection to the server was unsuccessful\.\s+Please try again later or check your connection and retry\./;
const connectionFailed = 'Connection failed. Please check your connection and try again.';
const retryRefusal = "We're experiencing a temporary issue. Please check back later and try again.";
const refusal = "We're experiencing a temporary issue. Please check back later.";
const incorrect = 'ORV ID and/or Password are incorrect.';

const voting = '/api/home/voting';
const election = '/api/home/election';
const memberData = '/api/home/member_data';
const enquiry = '/api/home/enquiry';
const appData = '/api/home/app_data';
const pushToken = '/api/home/push_token';
const picture = '/api/home/';

/** Longer than the app's 15-second limit; the test moves the page's clock past the limit instead of waiting. */
const lateMs = 30_000;
const limitMs = 15_000;

type Kind = 'time-out' | '503' | 'not JSON' | 'wrong shape' | 'token_expired' | 'token_invalid';

function faultOf(kind: Kind, wrongShape: string): Omit<Fault, 'path' | 'method'> {
  switch (kind) {
    case 'time-out':
      return { delayMs: lateMs };
    case '503':
      return { status: 503 };
    case 'not JSON':
      return { body: '<html>Service unavailable' };
    case 'wrong shape':
      return { body: wrongShape };
    default:
      return { statusWord: kind };
  }
}

/** The screen on top; covered screens stay in the page underneath. */
const busyDialog = (page: Page) => page.locator('ion-loading');
const messageBar = (page: Page) => page.locator('ion-toast');
const motion = (page: Page, number: number, label: string) =>
  shown(page)
    .getByRole('radiogroup', { name: `Motion ${number}` })
    .getByRole('radio', { name: label });
const candidate = (page: Page, name: string) => shown(page).getByRole('checkbox', { name });
const voteRow = (page: Page, title: RegExp) => shown(page).locator('.vote-tile').filter({ hasText: title });
const field = (scope: Locator, label: string) => scope.getByRole('textbox', { name: label, exact: true });
const details = (page: Page) => shown(page).getByRole('textbox', { name: 'Details' });
const contactDialog = (page: Page) => page.locator('ion-modal.contact-dialog');
const homeTile = (page: Page, title: string) =>
  shown(page).locator('.tiles').getByRole('button', { name: title });

// The calendar of the application offers the years up to today's.
const joinToday = new Date('2026-03-18T10:00:00');
const textbox = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

/** Fills the application's required fields; the date through the calendar's wheels. */
async function fillApplication(page: Page): Promise<void> {
  await textbox(page, 'First Name').fill('Ann');
  await textbox(page, 'Surname').fill('Lee');
  const picker = page.locator('ion-modal.date-picker');
  // A tap while the calendar still comes in lands on the dialog, not on what it shows.
  await picker.evaluate((modal: HTMLElement & { cameIn?: Promise<void> }) => {
    modal.cameIn = new Promise((resolve) =>
      modal.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
    );
  });
  await textbox(page, 'Date of Join TQ').click();
  await picker.evaluate((modal: HTMLElement & { cameIn?: Promise<void> }) => modal.cameIn);
  await page.getByRole('button', { name: 'Show year picker' }).click();
  await page.getByRole('group', { name: 'Year' }).getByRole('button', { name: '2015', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Show year picker' })).toHaveText('March 2015');
  await page.getByRole('button', { name: 'Thursday, March 5', exact: true }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('dialog', { name: 'Date of Join TQ' })).toBeHidden();
  await textbox(page, 'Email').fill('ann@example.org');
  await textbox(page, 'Phone').fill('91234567');
}

async function confirmBallot(page: Page): Promise<void> {
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await shown(page).getByRole('button', { name: 'Submit' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
}

async function submitEnquiry(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Submit' }).click();
  await contactDialog(page).getByRole('button', { name: 'Confirm' }).click();
}

/** Resolves once the page has drawn two more frames: what a reply set off has run by then. */
const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/** What each kind of fault leads to on one screen: a text, sign-in coming back to a location, or silence. */
type Outcome = { text: string | RegExp } | { signInTo: string } | { silent: true };

interface Screen {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /** Brings the screen to the point just before the request; the fault is set after it. */
  open: (page: Page, control: Control) => Promise<void>;
  /** Sets off the request. */
  act: (page: Page) => Promise<void>;
  /** Where the member still is after a failure. */
  stays: string | RegExp;
  /** The member's entries, checked after a failure that leaves the screen. */
  kept?: (page: Page) => Promise<void>;
  /** What a silent failure leaves: checked instead of a text. */
  quiet?: (page: Page, control: Control, kind: Kind) => Promise<void>;
  /** The page's clock starts at this moment (a screen with a calendar); a time-out installs it anyway. */
  today?: Date;
  /** The set-up puts the fault in place before `open` (a request that `open` itself sets off). */
  faultFirst?: boolean;
  wrongShape: string;
  outcomes: Partial<Record<Kind, Outcome>>;
}

const answered = async (page: Page) => {
  for (const number of [1, 2, 3]) await expect(motion(page, number, 'FOR')).toBeChecked();
};

const screens: Screen[] = [
  {
    name: 'sign-in',
    method: 'POST',
    path: '/public/apps/token',
    open: async (page) => {
      await page.goto('/login?url=/subs');
      await page.getByLabel('ORV ID').fill(demo.id);
      await page.getByLabel('Password').fill(demo.password);
    },
    act: (page) => page.getByRole('button', { name: 'Sign In' }).click(),
    stays: '/login?url=/subs',
    kept: async (page) => {
      await expect(page.getByLabel('ORV ID')).toHaveValue(demo.id);
      await expect(page.getByLabel('Password')).toHaveValue(demo.password);
    },
    // A member that is not a text.
    wrongShape: JSON.stringify({ status: 'success', id: demo.id, name: 'Zoe', token: 7 }),
    outcomes: {
      'wrong shape': { text: connectionUnsuccessful },
      // Sign-in does not examine the token words: they are refusals like any other.
      token_expired: { text: incorrect },
      token_invalid: { text: incorrect },
    },
  },
  {
    name: 'membership application',
    method: 'POST',
    path: '/public/apps/join',
    today: joinToday,
    open: async (page) => {
      await page.goto('/login');
      await page.getByRole('button', { name: 'Join ORVELA' }).click();
      await expect(page).toHaveURL('/login/join');
      await fillApplication(page);
    },
    act: (page) => page.getByRole('button', { name: 'Submit' }).click(),
    stays: '/login/join',
    kept: async (page) => {
      await expect(textbox(page, 'First Name')).toHaveValue('Ann');
      await expect(textbox(page, 'Date of Join TQ')).toHaveValue('05/03/2015');
      await expect(textbox(page, 'Phone')).toHaveValue('91234567');
    },
    // Without "status": a refusal.
    wrongShape: '{"result":"ok"}',
    outcomes: {
      'wrong shape': { text: retryRefusal },
      token_expired: { text: retryRefusal },
      token_invalid: { text: retryRefusal },
    },
  },
  {
    name: 'vote badge',
    method: 'GET',
    path: voting,
    faultFirst: true,
    open: (page) => signedInAt(page, '/'),
    act: async () => undefined,
    stays: '/',
    quiet: async (page, control) => {
      await expect(homeTile(page, 'Voting / Election').locator('.count-badge')).toHaveCount(0);
      // The session stays: the list loads.
      await homeStarted(control);
      await homeTile(page, 'Voting / Election').click();
      await expect(page).toHaveURL('/vote_list');
      await expect(shown(page).locator('.vote-tile')).toHaveCount(4);
    },
    wrongShape: '{"status":"ok","total":2,"voteList":{}}',
    outcomes: {
      'time-out': { silent: true },
      '503': { silent: true },
      'not JSON': { silent: true },
      'wrong shape': { silent: true },
      token_expired: { silent: true },
      token_invalid: { silent: true },
    },
  },
  {
    name: 'vote list',
    method: 'GET',
    path: voting,
    open: async (page, control) => {
      await signedInAt(page, '/');
      await homeStarted(control);
      await expect.poll(async () => (await control.requestsTo(voting)).length).toBe(1);
    },
    act: (page) => homeTile(page, 'Voting / Election').click(),
    stays: '/vote_list',
    wrongShape: '[]',
    outcomes: {
      'time-out': { text: connectionFailed },
      'not JSON': { text: connectionFailed },
      token_invalid: { signInTo: '/vote_list' },
    },
  },
  {
    name: 'motion vote load',
    method: 'GET',
    path: voting,
    open: async (page) => {
      await signedInAt(page, '/vote_list');
      await expect(voteRow(page, /^Extraordinary/)).toBeVisible();
    },
    act: (page) => voteRow(page, /^Extraordinary/).click(),
    stays: '/vote_list/vote/12',
    wrongShape: '{"status":"ok","vote":{"id":"12"}}',
    outcomes: {
      'time-out': { text: connectionFailed },
      '503': { text: connectionFailed },
      'not JSON': { text: connectionFailed },
      'wrong shape': { text: connectionFailed },
      token_expired: { signInTo: '/vote_list/vote/12' },
      token_invalid: { signInTo: '/vote_list/vote/12' },
    },
  },
  {
    name: 'motion vote submission',
    method: 'POST',
    path: voting,
    open: async (page) => {
      await signedInAt(page, '/vote_list/vote/12');
      for (const number of [1, 2, 3]) await motion(page, number, 'FOR').click();
    },
    act: confirmBallot,
    stays: '/vote_list/vote/12',
    kept: answered,
    wrongShape: '{"result":"ok"}',
    outcomes: {
      'time-out': { text: connectionFailed },
      '503': { text: connectionFailed },
      'not JSON': { text: connectionFailed },
      'wrong shape': { text: refusal },
      token_expired: { signInTo: '/vote_list/vote/12' },
    },
  },
  {
    name: 'election load',
    method: 'GET',
    path: election,
    open: async (page) => {
      await signedInAt(page, '/vote_list');
      await expect(voteRow(page, /^Election/)).toBeVisible();
    },
    act: (page) => voteRow(page, /^Election/).click(),
    stays: '/vote_list/election/15',
    wrongShape: '{"status":"ok","vote":[]}',
    outcomes: {
      'time-out': { text: connectionFailed },
      '503': { text: connectionFailed },
      'not JSON': { text: connectionFailed },
      'wrong shape': { text: connectionFailed },
      token_expired: { signInTo: '/vote_list/election/15' },
      token_invalid: { signInTo: '/vote_list/election/15' },
    },
  },
  {
    name: 'election submission',
    method: 'POST',
    path: election,
    open: async (page) => {
      await signedInAt(page, '/vote_list/election/15');
      await candidate(page, 'Captain Rajesh Mehta').click();
    },
    act: confirmBallot,
    stays: '/vote_list/election/15',
    kept: (page) => expect(candidate(page, 'Captain Rajesh Mehta')).toBeChecked(),
    wrongShape: '{"status":7}',
    outcomes: {
      'time-out': { text: connectionFailed },
      '503': { text: connectionFailed },
      'not JSON': { text: connectionFailed },
      'wrong shape': { text: refusal },
      token_expired: { signInTo: '/vote_list/election/15' },
      token_invalid: { signInTo: '/vote_list/election/15' },
    },
  },
  {
    name: 'candidate picture',
    method: 'GET',
    path: picture,
    open: async (page) => {
      await signedInAt(page, '/vote_list');
      await expect(voteRow(page, /^Election/)).toBeVisible();
    },
    act: (page) => voteRow(page, /^Election/).click(),
    stays: '/vote_list/election/15',
    // One picture in the error icon's place, or, with no time limit on pictures, still loading.
    quiet: async (page, _control, kind) => {
      const missing = shown(page).getByRole('img', { name: /^Picture of .+ not available$/ });
      const loading = shown(page).getByLabel('Loading picture');
      await expect(kind === 'time-out' ? loading : missing).toHaveCount(1);
      await expect(kind === 'time-out' ? missing : loading).toHaveCount(0);
      await expect(page).toHaveURL('/vote_list/election/15');
      await expect(candidate(page, 'Captain Rajesh Mehta')).toBeVisible();
    },
    // A token word where the picture should be: no picture, and no session end either.
    wrongShape: '{"status":"token_expired"}',
    outcomes: {
      'time-out': { silent: true },
      '503': { silent: true },
      'not JSON': { silent: true },
      'wrong shape': { silent: true },
    },
  },
  {
    name: 'enquiry',
    method: 'POST',
    path: enquiry,
    open: async (page) => {
      await signedInAt(page, '/enquiry');
      await details(page).fill('Roster question');
    },
    act: submitEnquiry,
    stays: '/enquiry',
    kept: (page) => expect(details(page)).toHaveValue('Roster question'),
    // "status" must be a text.
    wrongShape: '{"status":["ok"]}',
    outcomes: {
      'time-out': { text: connectionUnsuccessful },
      'not JSON': { text: connectionUnsuccessful },
      'wrong shape': { text: connectionUnsuccessful },
    },
  },
  {
    name: 'member-data load',
    method: 'GET',
    path: memberData,
    open: (page) => signedInAt(page, '/'),
    act: async (page) => void (await page.goto('/member_data/9')),
    stays: '/member_data/9',
    wrongShape: '[]',
    outcomes: {
      'time-out': { text: connectionFailed },
      'not JSON': { text: connectionFailed },
      token_invalid: { signInTo: '/member_data/9' },
    },
  },
  {
    name: 'member-data update',
    method: 'POST',
    path: memberData,
    open: async (page) => {
      await signedInAt(page, '/member_data/9');
      await field(shown(page).locator('form'), 'City').fill('Sha Tin');
    },
    act: (page) => shown(page).getByRole('button', { name: 'Submit' }).click(),
    stays: '/member_data/9',
    kept: (page) => expect(field(shown(page).locator('form'), 'City')).toHaveValue('Sha Tin'),
    wrongShape: '{"result":"ok"}',
    outcomes: {
      'time-out': { text: connectionFailed },
      'not JSON': { text: connectionFailed },
      'wrong shape': { text: refusal },
      // The update does not examine the token words.
      token_invalid: { text: refusal },
    },
  },
  {
    name: 'push registration',
    method: 'POST',
    path: pushToken,
    faultFirst: true,
    open: (page) => signedInAt(page, '/'),
    act: async () => undefined,
    stays: '/',
    // Not accepted, so not stored: the next start of the home screen registers again.
    quiet: async (page, control) => {
      await page.reload();
      await expect.poll(async () => (await control.requestsTo(pushToken, 'POST')).length).toBe(2);
      await expect(page).toHaveURL('/');
    },
    wrongShape: '{"result":"push_update"}',
    outcomes: {
      'time-out': { silent: true },
      '503': { silent: true },
      'not JSON': { silent: true },
      'wrong shape': { silent: true },
    },
  },
  {
    name: 'app data of the communications',
    method: 'GET',
    path: appData,
    open: (page) => signedInAt(page, '/'),
    act: (page) => homeTile(page, 'Latest Comms').click(),
    stays: '/update_list',
    // Nothing was stored before: the screen shows the empty cache, without a word.
    quiet: async (page) => {
      await expect(shown(page).locator('ion-title', { hasText: 'Latest Comms' })).toBeVisible();
      await expect(shown(page).getByRole('button', { name: /News/ })).toHaveCount(0);
      await expect(shown(page).getByText(/^Error: /)).toHaveCount(0);
    },
    wrongShape: '{"status":"ok","update":"none","memberList":{}}',
    outcomes: {
      'time-out': { silent: true },
      'not JSON': { silent: true },
      'wrong shape': { silent: true },
      token_invalid: { signInTo: '/update_list' },
    },
  },
  {
    name: 'app data of the subscriptions',
    method: 'GET',
    path: appData,
    open: (page) => signedInAt(page, '/'),
    act: (page) => homeTile(page, 'Subscription').click(),
    stays: '/subs',
    wrongShape: '{}',
    outcomes: { token_expired: { signInTo: '/subs' } },
  },
];

for (const screen of screens) {
  test.describe(`${screen.name}: ${screen.method} ${screen.path}`, () => {
    for (const [kind, outcome] of Object.entries(screen.outcomes) as [Kind, Outcome][]) {
      const said = 'text' in outcome ? 'its text' : 'signInTo' in outcome ? 'sign-in' : 'silence';
      test(`${kind} gives ${said}, and no busy dialog stays`, async ({ page, control }) => {
        if (kind === 'time-out' || screen.today) await page.clock.install({ time: screen.today });
        const fault = {
          method: screen.method,
          path: screen.path,
          times: 1,
          ...faultOf(kind, screen.wrongShape),
        };
        const replied = (r: { url(): string }) => new URL(r.url()).pathname === screen.path;
        let reply: Promise<unknown> | null = null;
        if (screen.faultFirst) {
          await control.fault(fault);
          if (kind !== 'time-out') reply = page.waitForResponse(replied);
        }
        await screen.open(page, control);
        const before = screen.faultFirst ? 0 : (await control.requestsTo(screen.path, screen.method)).length;
        if (!screen.faultFirst) {
          await control.fault(fault);
          if (kind !== 'time-out') reply = page.waitForResponse(replied);
        }
        await screen.act(page);
        await expect
          .poll(async () => (await control.requestsTo(screen.path, screen.method)).length)
          .toBeGreaterThan(before);
        if (kind === 'time-out') await page.clock.runFor(limitMs);

        if ('signInTo' in outcome) {
          await expect(page).toHaveURL('/login?url=' + outcome.signInTo);
          await expect(busyDialog(page)).toHaveCount(0);
          // The session end keeps the password: the form comes filled in.
          await expect(page.getByLabel('Password')).toHaveValue(demo.password);
          await signInHere(page, outcome.signInTo);
          return;
        }
        if ('text' in outcome) await expect(page.getByText(outcome.text)).toBeVisible();
        else {
          await reply;
          await nextFrames(page);
          await screen.quiet?.(page, control, kind);
          await expect(messageBar(page)).toHaveCount(0);
        }
        await expect(busyDialog(page)).toHaveCount(0);
        if (!('silent' in outcome) || !screen.quiet) await expect(page).toHaveURL(screen.stays);
        await screen.kept?.(page);
      });
    }
  });
}

/** Long enough to leave the screen while the busy dialog or the load is up; the test waits for the reply. */
const slowMs = 8_000;

/** The busy dialog has gone well before the reply comes (at `slowMs`): it went with its screen. */
const goneWithScreen = (page: Page) => expect(busyDialog(page)).toHaveCount(0, { timeout: slowMs / 2 });

/** Counts the busy dialogs that start to close from now on. */
async function countClosings(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counted = window as unknown as { busyClosings: number };
    counted.busyClosings = 0;
    document.addEventListener('ionLoadingWillDismiss', () => (counted.busyClosings += 1));
  });
  return () => page.evaluate(() => (window as unknown as { busyClosings: number }).busyClosings);
}

/** Resolves once the reply to `method path` has reached the page and what it set off has run. */
function replyTo(page: Page, method: string, path: string): () => Promise<void> {
  const reply = page.waitForResponse(
    (r) => r.request().method() === method && new URL(r.url()).pathname === path,
    { timeout: 20_000 },
  );
  return async () => {
    await (await reply).finished();
    await nextFrames(page);
  };
}

/** Nothing happened on the screen the member went to: same place, no message, no busy dialog. */
async function nothingFollowed(page: Page, location: string): Promise<void> {
  await expect(page).toHaveURL(location);
  await expect(busyDialog(page)).toHaveCount(0);
  await expect(messageBar(page)).toHaveCount(0);
}

/**
 * Takes the member home while the busy dialog is up: back holds then, so the screen goes the other way
 * a member can leave it, by tapping a notice that came while the app was in the background.
 */
async function leaveWhileBusy(page: Page, context: BrowserContext, control: Control): Promise<void> {
  await setVisibility(page, 'hidden');
  await control.pushNotice({ memberId: demo.id, title: 'Notice', body: 'Tapped while busy' });
  await expect.poll(() => shownNotices(page)).toEqual(['Notice']);
  await setVisibility(page, 'visible');
  await expect(busyDialog(page)).toBeVisible();
  await tapNotice(context, 'Notice');
  await expect(page).toHaveURL('/');
}

/** Ends the session from outside the screen: the push service hands out a token the server rejects. */
async function endSessionByPush(page: Page, control: Control): Promise<void> {
  const [{ token }] = await control.pushDevices();
  await control.fault({ method: 'POST', path: pushToken, statusWord: 'token_expired', times: 1 });
  await control.rotatePushToken(token);
  await expect(page).toHaveURL('/login?url=/');
}

/** A request whose reply comes late, after the member has left its screen (or the session has ended). */
interface LateReply {
  title: string;
  method: 'GET' | 'POST';
  path: string;
  /** The reply's status word; none: the server's own reply. */
  word?: 'ok' | 'token_expired' | 'token_invalid';
  /** Where the member signs in to. */
  from: string;
  /** Brings the screen to the point just before the request; the fault is set after it. */
  open: (page: Page, control: Control) => Promise<void>;
  /** Sets off the request, and waits for what shows while it runs. */
  act: (page: Page) => Promise<void>;
  /**
   * How the screen goes: back while it loads, a tapped notice while its busy dialog is up (back
   * holds then), or the session's end while it is busy.
   */
  leave: 'back' | 'notice' | 'session end';
  /** Where the member is once the screen has gone. */
  to: string;
  /** What still holds afterwards. */
  after?: (page: Page) => Promise<void>;
}

const ballots = [
  {
    name: 'motion ballot',
    path: voting,
    open: async (page: Page) => {
      await voteRow(page, /^Extraordinary/).click();
      for (const number of [1, 2, 3]) await motion(page, number, 'FOR').click();
    },
  },
  {
    name: 'election ballot',
    path: election,
    open: async (page: Page) => {
      await voteRow(page, /^Election/).click();
      await candidate(page, 'Captain Rajesh Mehta').click();
    },
  },
];

const lateReplies: LateReply[] = [
  ...ballots.flatMap((ballot) =>
    (['ok', 'token_expired'] as const).map((word): LateReply => ({
      title: `The ${ballot.name} left while busy: a late "${word}" neither navigates nor speaks`,
      method: 'POST',
      path: ballot.path,
      word,
      from: '/',
      open: async (page) => {
        await homeTile(page, 'Voting / Election').click();
        await expect(page).toHaveURL('/vote_list');
        await ballot.open(page);
      },
      act: confirmBallot,
      leave: 'notice',
      to: '/',
      after: (page) => expect(homeTile(page, 'Voting / Election')).toBeVisible(),
    })),
  ),
  ...(
    [
      ['motion vote', voting, /^Extraordinary/],
      ['election', election, /^Election/],
    ] as const
  ).map(([name, path, row]): LateReply => ({
    title: `Back from the ${name} while it loads: a late "token_expired" does not navigate`,
    method: 'GET',
    path,
    word: 'token_expired',
    from: '/vote_list',
    open: (page) => expect(voteRow(page, row)).toBeVisible(),
    act: async (page) => {
      await voteRow(page, row).click();
      await expect(shown(page).getByLabel('Loading')).toBeVisible();
    },
    leave: 'back',
    to: '/vote_list',
  })),
  {
    title: 'Back from the vote list while it loads: a late "token_invalid" does not navigate',
    method: 'GET',
    path: voting,
    word: 'token_invalid',
    from: '/',
    open: async (_page, control) => {
      await homeStarted(control);
      await expect.poll(async () => (await control.requestsTo(voting)).length).toBe(1);
    },
    act: async (page) => {
      await homeTile(page, 'Voting / Election').click();
      await expect(page).toHaveURL('/vote_list');
    },
    leave: 'back',
    to: '/',
  },
  {
    title: 'Back from the communications while they synchronise: a late "token_expired" does not navigate',
    method: 'GET',
    path: appData,
    word: 'token_expired',
    from: '/',
    open: async () => undefined,
    act: async (page) => {
      await homeTile(page, 'Latest Comms').click();
      await expect(page).toHaveURL('/update_list');
    },
    leave: 'back',
    to: '/',
  },
  {
    title: 'The enquiry left while busy: a late "ok" neither thanks nor goes home again, and the draft stays',
    method: 'POST',
    path: enquiry,
    from: '/',
    open: async (page) => {
      await homeTile(page, 'Help / Assistance').click();
      await expect(page).toHaveURL('/enquiry');
      await details(page).fill('Sent while leaving');
    },
    act: submitEnquiry,
    leave: 'notice',
    to: '/',
    after: async (page) => {
      await homeTile(page, 'Help / Assistance').click();
      await expect(details(page)).toHaveValue('Sent while leaving');
    },
  },
  {
    title: 'The member-data form left while busy: a late "ok" neither thanks nor closes a screen',
    method: 'POST',
    path: memberData,
    from: '/',
    open: async (page) => {
      await page.getByRole('tab', { name: 'My Account' }).click();
      await shown(page).getByRole('button', { name: 'Edit Email' }).click();
      await expect(page).toHaveURL('/member_data/9');
      const form = shown(page).locator('form');
      await expect(field(form, 'City')).toHaveValue('Kowloon');
      await field(form, 'City').fill('Sha Tin');
    },
    act: (page) => shown(page).getByRole('button', { name: 'Submit' }).click(),
    leave: 'notice',
    to: '/',
    after: (page) =>
      expect(page.getByRole('tab', { name: 'My Account' })).toHaveAttribute('aria-selected', 'true'),
  },
  {
    title: 'a ballot answered "ok" after the session end leaves sign-in as it is',
    method: 'POST',
    path: voting,
    from: '/',
    open: async (page, control) => {
      await homeStarted(control);
      await homeTile(page, 'Voting / Election').click();
      await voteRow(page, /^Extraordinary/).click();
      for (const number of [1, 2, 3]) await motion(page, number, 'FOR').click();
    },
    act: confirmBallot,
    leave: 'session end',
    to: '/login?url=/',
  },
];

function lateReplyTest(late: LateReply): void {
  test(late.title, async ({ page, context, control }) => {
    await signedInAt(page, late.from);
    if (late.leave === 'notice') await listening(control, page);
    await late.open(page, control);
    await control.fault({
      method: late.method,
      path: late.path,
      delayMs: slowMs,
      ...(late.word ? { statusWord: late.word } : {}),
      times: 1,
    });
    const replied = replyTo(page, late.method, late.path);
    await late.act(page);
    if (late.leave === 'back') {
      await page.goBack();
      await expect(page).toHaveURL(late.to);
    } else {
      await expect(busyDialog(page)).toBeVisible();
      if (late.leave === 'notice') await leaveWhileBusy(page, context, control);
      else await endSessionByPush(page, control);
      // The dialog went with its screen: the next one is free to use while the reply is awaited.
      await goneWithScreen(page);
    }
    await replied();
    await nothingFollowed(page, late.to);
    await late.after?.(page);
  });
}

test.describe('a screen left while its request runs', () => {
  test.use({ permissions: ['notifications'] });
  for (const late of lateReplies) if (late.leave !== 'session end') lateReplyTest(late);
});

test.describe('a reply that comes after the session has ended', () => {
  for (const late of lateReplies) if (late.leave === 'session end') lateReplyTest(late);

  test("a late reply does not close the busy dialog of the member's new sign-in", async ({
    page,
    control,
  }) => {
    await signedInAt(page, '/');
    await homeStarted(control);
    await homeTile(page, 'Help / Assistance').click();
    await details(page).fill('Question');
    await control.fault({ method: 'POST', path: enquiry, delayMs: slowMs, times: 1 });
    const replied = replyTo(page, 'POST', enquiry);
    await submitEnquiry(page);
    await expect(busyDialog(page)).toBeVisible();
    await endSessionByPush(page, control);
    await goneWithScreen(page);
    await expect(page.getByLabel('Password')).toHaveValue(demo.password);
    // The sign-in is still running when the enquiry's reply comes.
    await control.fault({ method: 'POST', path: '/public/apps/token', delayMs: slowMs + 2_000, times: 1 });
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(busyDialog(page)).toBeVisible();
    const closings = await countClosings(page);
    await replied();
    expect(await closings()).toBe(0);
    await expect(page).toHaveURL('/', { timeout: slowMs + 4_000 });
    await expect(busyDialog(page)).toHaveCount(0);
  });
});
