// `npm run screenshots`: builds the app, starts the reference server and writes a PNG of every
// screen, in both themes, at two phone sizes, to screenshots/ (or the folder given as argument).
//   --no-build   use the app already built in dist/
//   --only=NAME  only the shots whose name contains NAME
//   --text=PCT   the reader's text size, as a percentage of the browser's default (100)
import { build } from 'vite';
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdir, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/app';
import { demoAccount as demo } from '../server/options';
import { chromiumPath, quietChromiumArgs } from './chromium-path';

/**
 * The folder above scripts/, so the build and the output do not depend on where the command is
 * started.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
/**
 * The first argument without leading dashes: `shots` becomes a folder in the project root, while
 * an absolute path is used as it stands.
 */
const outDir = resolve(root, args.find((a) => !a.startsWith('--')) ?? 'screenshots');
const only = args.find((a) => a.startsWith('--only='))?.slice('--only='.length);
const textPercent = Number(args.find((a) => a.startsWith('--text='))?.slice('--text='.length) ?? 100);

/**
 * In CSS pixels. With the scale factor of 1 set in shoot, a PNG has exactly these dimensions.
 */
const sizes = [
  { width: 412, height: 915 },
  { width: 360, height: 740 },
] as const;
const themes = ['light', 'dark'] as const;

/**
 * `name` goes into the file name and is what `--only` searches, so it must be unique: a second
 * shot of the same name would overwrite the first one's picture.
 */
interface Shot {
  name: string;
  /** Shown signed in (after the demo sign-in) or signed out. */
  signedIn: boolean;
  /** Brings the screen into the state to show, from a fresh page at the app's origin. */
  show(page: Page): Promise<void>;
}

/** True when no animation runs, in the page or in any shadow tree (Ionic animates its overlays there). */
function noAnimationRunning(): boolean {
  // The list grows while it is walked, so a shadow root nested in another is found when its
  // parent's turn comes. Playwright runs this function in the page from its source text, so it can
  // use nothing declared outside it.
  const roots: (Document | ShadowRoot)[] = [document];
  for (let i = 0; i < roots.length; i++)
    for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
  // Finished and paused animations do not count. One that runs without end would keep this false
  // until the wait in settle times out.
  return roots.every((root) => root.getAnimations().every((a) => a.playState !== 'running'));
}

/** Waits until the page transition has ended and nothing is still loading. */
async function settle(page: Page): Promise<void> {
  // This state belongs to the loaded document: once reached, it returns at once. After a tap that
  // loads no new document, the checks below do most of the waiting.
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(
    () =>
      document.querySelector('.ion-page-invisible') === null &&
      ![...document.querySelectorAll('.load-progress')].some((el) => el.checkVisibility()),
  );
  await page.waitForFunction(noAnimationRunning);
  // Without this, text could be captured in a fallback font while the web font is still loading.
  await page.evaluate(() => document.fonts.ready);
  // lets the last frame of a transition paint
  await page.waitForTimeout(300);
}

/**
 * `location` is a path, resolved against the context's `baseURL`. Loading it afresh drops what the
 * previous shot left on the page. The wait for `ion-content` must come before settle, whose checks
 * would also pass on a document the app has not drawn yet.
 */
async function open(page: Page, location: string): Promise<void> {
  await page.goto(location);
  await page.locator('.ion-page:not(.ion-page-hidden) ion-content').last().waitFor();
  await settle(page);
}

/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, so a search of the whole page could
 * match a control twice. The locator is looked up anew at each use and so follows a navigation.
 * Toasts, popovers, modals and alerts lie outside these pages and are sought on `page` instead.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Every `show` begins with open, so the shots do not depend on each other and `--only` can pick
 * any of them. The fixed ids, names and search words have to exist in the reference server's data.
 */
const shots: Shot[] = [
  { name: 'sign-in', signedIn: false, show: (page) => open(page, '/login') },
  {
    name: 'sign-in-required',
    signedIn: false,
    show: async (page) => {
      await open(page, '/login');
      await page.getByRole('button', { name: 'Sign In' }).click();
      await settle(page);
    },
  },
  {
    name: 'sign-in-error-bar',
    signedIn: false,
    // A known id with a wrong password. The toast comes only after the server's answer, so it is
    // awaited before settling.
    show: async (page) => {
      await open(page, '/login');
      await page.getByLabel('ORV ID').fill(demo.id);
      await page.getByLabel('Password').fill('wrong');
      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.locator('ion-toast').waitFor();
      await settle(page);
    },
  },
  { name: 'sign-in-card', signedIn: false, show: (page) => open(page, '/login/vcard') },
  { name: 'join', signedIn: false, show: (page) => open(page, '/login/join') },
  {
    name: 'join-required',
    signedIn: false,
    show: async (page) => {
      await open(page, '/login/join');
      await page.getByRole('button', { name: 'Submit' }).click();
      await settle(page);
    },
  },
  {
    name: 'join-filled',
    signedIn: false,
    show: async (page) => {
      await open(page, '/login/join');
      await page.getByLabel('First Name').fill('Mei Ling');
      await page.getByLabel('Surname').fill('Chan');
      await page.locator('ion-select').first().click();
      await page.getByRole('radio', { name: 'A350' }).click();
      await settle(page);
    },
  },
  {
    name: 'join-date-picker',
    signedIn: false,
    show: async (page) => {
      await open(page, '/login/join');
      await page.getByRole('textbox', { name: 'Date of Join TQ' }).click();
      await page.locator('ion-modal ion-datetime').waitFor();
      await settle(page);
    },
  },
  {
    name: 'join-date-picker-years',
    signedIn: false,
    // The first settle lets the modal finish opening before anything in it is tapped; the last one
    // waits for the change to the year view.
    show: async (page) => {
      await open(page, '/login/join');
      await page.getByRole('textbox', { name: 'Date of Join TQ' }).click();
      await page.locator('ion-modal ion-datetime').waitFor();
      await settle(page);
      await page.getByRole('button', { name: 'Show year picker' }).click();
      await page.getByRole('group', { name: 'Year' }).waitFor();
      await settle(page);
    },
  },
  {
    name: 'join-fleet-menu',
    signedIn: false,
    show: async (page) => {
      await open(page, '/login/join');
      await page.locator('ion-select').first().click();
      await page.locator('ion-popover').waitFor();
      await settle(page);
    },
  },
  { name: 'home', signedIn: true, show: (page) => open(page, '/') },
  {
    name: 'home-contact',
    signedIn: true,
    show: async (page) => {
      await open(page, '/');
      await page.getByRole('button', { name: 'Contact the office' }).click();
      await settle(page);
    },
  },
  {
    name: 'home-account',
    signedIn: true,
    show: async (page) => {
      await open(page, '/');
      await page.getByRole('tab', { name: 'My Account' }).click();
      await settle(page);
    },
  },
  {
    name: 'home-card',
    signedIn: true,
    show: async (page) => {
      await open(page, '/');
      await page.getByRole('tab', { name: 'QR Code' }).click();
      await settle(page);
    },
  },
  { name: 'profile', signedIn: true, show: (page) => open(page, '/profile') },
  { name: 'card', signedIn: true, show: (page) => open(page, '/vcard') },
  { name: 'comms', signedIn: true, show: (page) => open(page, '/update_list') },
  {
    name: 'comms-item',
    signedIn: true,
    // The address is awaited first, because settle could otherwise pass on the list before the
    // move to the item has begun.
    show: async (page) => {
      await open(page, '/update_list');
      await page.locator('.update-tile').first().click();
      await page.waitForURL(/\/update\/\d+$/);
      await settle(page);
    },
  },
  {
    name: 'comms-scrolled',
    signedIn: true,
    // Ionic scrolls inside `ion-content`, not the window, so its own method is called.
    show: async (page) => {
      await open(page, '/update_list');
      await shown(page)
        .locator('ion-content')
        .evaluate((el: HTMLIonContentElement) => el.scrollToPoint(0, 300));
      await settle(page);
    },
  },
  {
    name: 'comms-search',
    signedIn: true,
    // Results follow the typing with a delay, so the shot waits for the first highlighted word.
    show: async (page) => {
      await open(page, '/update_list');
      await shown(page).getByRole('button', { name: 'Search communications' }).click();
      await shown(page).getByRole('searchbox', { name: 'Search communications' }).fill('roster 2024');
      await shown(page).locator('.hit mark').first().waitFor();
      await settle(page);
    },
  },
  {
    name: 'comms-search-none',
    signedIn: true,
    // The query ends in a bare OR, so this also shows how a half-typed search is received.
    show: async (page) => {
      await open(page, '/update_list');
      await shown(page).getByRole('button', { name: 'Search communications' }).click();
      await shown(page).getByRole('searchbox', { name: 'Search communications' }).fill('"zebra" OR');
      await shown(page)
        .getByText(/No communications match/)
        .waitFor();
      await settle(page);
    },
  },
  { name: 'subs', signedIn: true, show: (page) => open(page, '/subs') },
  {
    name: 'subs-year-menu',
    signedIn: true,
    show: async (page) => {
      await open(page, '/subs');
      await shown(page)
        .getByRole('button', { name: /Fiscal Year/ })
        .click();
      await page.locator('ion-popover').waitFor();
      await settle(page);
    },
  },
  { name: 'members', signedIn: true, show: (page) => open(page, '/member_list') },
  {
    name: 'members-no-match',
    signedIn: true,
    show: async (page) => {
      await open(page, '/member_list');
      await shown(page).getByPlaceholder('Search').fill('zzzz');
      await settle(page);
    },
  },
  { name: 'votes', signedIn: true, show: (page) => open(page, '/vote_list') },
  { name: 'vote-open', signedIn: true, show: (page) => open(page, '/vote_list/vote/12') },
  {
    name: 'vote-confirm',
    signedIn: true,
    // Stops at the confirmation and never accepts it. All sizes and themes share one server, so a
    // submitted vote would change `vote-open` and this shot in the later rounds.
    show: async (page) => {
      await open(page, '/vote_list/vote/12');
      // `all()` does not wait for elements; it takes those present now, which is enough because
      // open has already settled the page.
      for (const radio of await shown(page).getByRole('radio', { name: 'FOR' }).all()) await radio.click();
      await shown(page).getByRole('button', { name: 'Submit' }).click();
      await page.locator('ion-alert').waitFor();
      await settle(page);
    },
  },
  { name: 'vote-submitted', signedIn: true, show: (page) => open(page, '/vote_list/vote/9') },
  { name: 'election', signedIn: true, show: (page) => open(page, '/vote_list/election/15') },
  {
    name: 'election-manifesto',
    signedIn: true,
    show: async (page) => {
      await open(page, '/vote_list/election/15');
      await shown(page)
        .getByRole('button', { name: /^Manifesto/ })
        .first()
        .click();
      await page.waitForURL(/election_detail$/);
      await settle(page);
    },
  },
  { name: 'enquiry', signedIn: true, show: (page) => open(page, '/enquiry') },
  {
    name: 'enquiry-contact',
    signedIn: true,
    show: async (page) => {
      await open(page, '/enquiry');
      await shown(page).getByPlaceholder('Details ...').fill('A question');
      await shown(page)
        .getByRole('button', { name: /^Send|^Submit/ })
        .click();
      await page.getByRole('dialog', { name: 'Contact' }).waitFor();
      await settle(page);
    },
  },
  { name: 'emergency', signedIn: true, show: (page) => open(page, '/emergency') },
  { name: 'member-data', signedIn: true, show: (page) => open(page, '/member_data/9') },
  { name: 'not-found', signedIn: true, show: (page) => open(page, '/no_such_page') },
];

/**
 * Waiting for the home address matters: the first shot loads a new page at once, which could cut
 * off a sign-in still under way.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('ORV ID').fill(demo.id);
  await page.getByLabel('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL((url) => url.pathname === '/');
}

/**
 * Goes through size, theme and sign-in state, so each shot yields four PNGs, and returns how many
 * were written.
 */
async function shoot(browser: Browser, baseURL: string): Promise<number> {
  let written = 0;
  for (const size of sizes) {
    for (const theme of themes) {
      for (const signedIn of [false, true]) {
        // `--only` matches any part of a name: `--only=vote` takes `votes`, `vote-open`,
        // `vote-confirm` and `vote-submitted`. A group left with no shots is skipped before a
        // context is opened or a sign-in made.
        const wanted = shots.filter((s) => s.signedIn === signedIn && (!only || s.name.includes(only)));
        if (wanted.length === 0) continue;
        // One context per theme and sign-in state keeps the session and the theme choice.
        const context = await browser.newContext({
          baseURL,
          viewport: size,
          deviceScaleFactor: 1,
          isMobile: true,
          hasTouch: true,
          colorScheme: theme,
        });
        // Runs before the app's own scripts on every load, so the theme is already stored when the
        // app starts: "true" for dark, "false" for light.
        await context.addInitScript(
          (dark) => localStorage.setItem('theme_key', String(dark)),
          theme === 'dark',
        );
        const page = await context.newPage();
        if (textPercent !== 100) {
          // the browser's default font size, which the root font size follows, as a reader sets it
          const session = await context.newCDPSession(page);
          // 16 px is Chromium's standard size, so `--text=130` gives 20.8 px. It is set before the
          // first page is loaded.
          await session.send('Page.setFontSizes', { fontSizes: { standard: (16 * textPercent) / 100 } });
        }
        if (signedIn) await signIn(page);
        for (const shot of wanted) {
          await shot.show(page);
          // For example `412x915-dark-votes.png`.
          const file = join(outDir, `${size.width}x${size.height}-${theme}-${shot.name}.png`);
          // Takes just the viewport, not the full length of a scrolling page.
          await page.screenshot({ path: file });
          written++;
          // Overlays left open would cover the next screen.
          await page.keyboard.press('Escape');
        }
        await context.close();
      }
    }
  }
  return written;
}

async function main(): Promise<void> {
  if (!args.includes('--no-build')) {
    console.log('Building the app...');
    await build({ root, logLevel: 'warn' });
  }
  // Only a full run empties the folder, so pictures of renamed or removed shots do not linger,
  // while `--only` leaves the others in place. The whole folder is deleted, with whatever else it
  // holds, which matters when another one is given as argument.
  if (!only) await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  // Port 0 lets the system pick a free port, so a server already running is not in the way;
  // `server.url` carries the one chosen.
  const server = await startServer({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs });
  // Both are closed even when a shot fails. The error then goes on to the handler below, and
  // pictures already written stay.
  try {
    console.log('Taking the screenshots...');
    const written = await shoot(browser, server.url);
    console.log(`${written} screenshots in ${outDir}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

// The non-zero exit code lets a calling script see that the set is incomplete.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
