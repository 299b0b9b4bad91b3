// Taps that move between screens or tabs, at 4x CPU slowdown on a phone-sized touch screen, traced:
// the tap to the next frame, the longest main-thread task until the work is over, and that work's end
// beyond the screen's fade.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { demoAccount } from '../../server/options';
import { Control } from '../../tests/e2e/support/control';
import { longestTask, mainThreadTasks, markTimes, settledAt, traced } from './frames';
import { pictureBytes, voteList } from './votes';
import { phoneContext, settle, signIn, slowCpu } from './phone';

/** The app's fade between screens, in ms. */
const fadeMs = 500;

export interface TapFigures {
  name: string;
  /** What the figures of the step stand for in the table: a tile, a tab, back, a ballot's "Submit". */
  kind: 'tile' | 'tab' | 'back' | 'submit';
  /** Whether the step is a screen's transition whose longest task counts. */
  transition: boolean;
  /** The fade the step runs, in ms (0: none). */
  fadeMs: number;
  nextFrameMs: number[];
  longestTaskMs: number[];
  /** Tap to settled, less the fade. */
  beyondFadeMs: number[];
}

interface Step {
  name: string;
  kind: TapFigures['kind'];
  transition: boolean;
  fadeMs: number;
  /** What the member does before the tap, off the clock: scrolling the control into sight. */
  before?: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
  /** In the page: true once the step's screen or tab is there. */
  done: string;
  /** Undoes what the step left open that the next does not expect. */
  after?: (page: Page) => Promise<void>;
}

// Texts, not functions: the script runner's helpers do not exist in the page.
const helpers = `(() => {
  window.__top = () => {
    const pages = document.querySelectorAll('ion-router-outlet .ion-page:not(.ion-page-hidden)');
    return pages[pages.length - 1] ?? null;
  };
  window.__has = (selector) => {
    const top = window.__top();
    return top !== null && !top.classList.contains('ion-page-invisible') && top.querySelector(selector) !== null;
  };
})()`;

// Every picture in sight on the shown screen is drawn (or has failed).
const picturesInSightDrawn = `[...(__top()?.querySelectorAll('.auth-image') ?? [])].every((box) => {
  const { top, bottom } = box.getBoundingClientRect();
  return bottom <= 0 || top >= innerHeight || box.getAttribute('aria-busy') !== 'true' && box.firstElementChild !== null
    && (box.querySelector('img')?.complete ?? true);
})`;

const topPage = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();
const back = (page: Page) => topPage(page).getByRole('button', { name: 'Back' }).tap();
const tile = (title: string) => (page: Page) =>
  topPage(page).locator('.tiles button', { hasText: title }).tap();
const tab = (label: string) => (page: Page) => page.getByRole('tab', { name: label }).tap();
const selectedTab = (label: string) =>
  `document.querySelector('[role=tab][aria-selected=true]')?.textContent.includes(${JSON.stringify(label)})`;

const steps: Step[] = [
  {
    name: 'home tile "Latest Comms"',
    kind: 'tile',
    transition: true,
    fadeMs,
    tap: tile('Latest Comms'),
    done: `__has('.update-tile')`,
  },
  {
    name: 'back from Latest Comms',
    kind: 'back',
    transition: false,
    fadeMs,
    tap: back,
    done: `__has('.tiles')`,
  },
  {
    name: 'tab "My Account"',
    kind: 'tab',
    transition: true,
    fadeMs: 0,
    tap: tab('My Account'),
    done: selectedTab('My Account'),
  },
  {
    name: 'tab "Home"',
    kind: 'tab',
    transition: true,
    fadeMs: 0,
    tap: tab('Home'),
    done: `${selectedTab('Home')} && __has('.tiles button')`,
  },
  {
    name: 'home tile "Voting / Election"',
    kind: 'tile',
    transition: false,
    fadeMs,
    tap: tile('Voting / Election'),
    done: `__has('.vote-tile')`,
  },
  {
    name: 'a motion from the vote list',
    kind: 'tile',
    transition: false,
    fadeMs,
    tap: (page) => topPage(page).locator('.vote-tile', { hasText: 'Motion vote 2 on' }).tap(),
    done: `location.pathname.includes('/vote/') && !__has('.vote-tile')`,
  },
  {
    name: 'back to the vote list',
    kind: 'back',
    transition: true,
    fadeMs,
    tap: back,
    done: `__has('.vote-tile')`,
  },
  {
    name: 'the election from the vote list',
    kind: 'tile',
    transition: false,
    fadeMs,
    tap: (page) => topPage(page).locator('.vote-tile', { hasText: 'Bench election' }).tap(),
    done: `__has('input[type="checkbox"]')`,
  },
  {
    name: 'the ballot\'s "Submit"',
    kind: 'submit',
    transition: false,
    fadeMs: 0,
    // The button ends the ballot: a member scrolls down to it, and the pictures there load, before
    // the tap. Done by the tap itself, that scroll loaded them in the tap's first frames.
    before: async (page) => {
      await topPage(page).getByRole('button', { name: 'Submit' }).scrollIntoViewIfNeeded();
      while (!(await page.evaluate<boolean>(picturesInSightDrawn))) await page.waitForTimeout(50);
      await page.waitForTimeout(500);
    },
    tap: (page) => topPage(page).getByRole('button', { name: 'Submit' }).tap(),
    done: `document.querySelector('.confirm-dialog-cancel') !== null`,
    after: async (page) => {
      await page.locator('.confirm-dialog-cancel').tap();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'back from the ballot',
    kind: 'back',
    transition: false,
    fadeMs,
    tap: back,
    done: `__has('.vote-tile')`,
  },
  {
    name: 'back from the vote list',
    kind: 'back',
    transition: false,
    fadeMs,
    tap: back,
    done: `__has('.tiles')`,
  },
];

/**
 * Arms the page for the next tap: the first pointer event's time stamp starts the clock (marked for the
 * trace, with how long the event waited before its first handler); the next frame after the click, and
 * the first frame in which `done` holds, stop it.
 */
const arm = (done: string) => `new Promise((armed) => {
  window.__took = new Promise((resolve) => {
    let start = 0;
    document.addEventListener('pointerdown', (event) => {
      start = event.timeStamp;
      window.__lag = performance.now() - start;
      performance.mark('bench-tap');
    }, { capture: true, once: true });
    document.addEventListener('click', () => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const nextFrame = performance.now() - start;
          const check = () => (${done}) ? resolve([nextFrame, window.__lag]) : requestAnimationFrame(check);
          check();
        };
        channel.port2.postMessage(null);
      });
    }, { capture: true, once: true });
  });
  requestAnimationFrame(() => requestAnimationFrame(armed));
})`;

async function runStep(page: Page, cdp: CDPSession, step: Step, into: TapFigures): Promise<void> {
  let nextFrame = 0;
  let lag = 0;
  await step.before?.(page);
  const events = await traced(cdp, async () => {
    await page.evaluate(arm(step.done));
    await step.tap(page);
    [nextFrame, lag] = await page.evaluate<[number, number]>('window.__took');
    // long enough past the fade for the work after it to show
    await page.waitForTimeout(step.fadeMs + 1200);
  });
  const tasks = mainThreadTasks(events, 'bench-tap');
  const tap = markTimes(events, 'bench-tap')[0] - lag;
  const settled = settledAt(tasks, tap, tap + step.fadeMs);
  // BENCH_DEBUG=1 prints each tap's tasks of 3 ms or more, as start+duration in ms from the tap
  if (process.env.BENCH_DEBUG)
    console.log(
      step.name,
      tasks
        .filter((t) => t.end > tap && t.end - t.start >= 3)
        .map((t) => `${(t.start - tap).toFixed(0)}+${(t.end - t.start).toFixed(0)}`)
        .join(' '),
    );
  into.nextFrameMs.push(nextFrame);
  into.longestTaskMs.push(longestTask(tasks, tap, settled));
  into.beyondFadeMs.push(Math.max(0, settled - tap - step.fadeMs));
  await step.after?.(page);
}

export async function measureTransitions(
  browser: Browser,
  appUrl: string,
  rounds = 5,
): Promise<TapFigures[]> {
  const control = new Control(appUrl);
  await control.setVotes(demoAccount.id, voteList({ votes: 200, candidates: 20 }, Date.now()));
  for (let i = 1; i <= 20; i++) await control.setPicture(`bench-${i}`, pictureBytes);
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript({ content: helpers });
  await signIn(page, appUrl, { from: '/login', to: '/' });
  await page.locator('.tiles button').first().waitFor();
  await settle(page);
  const cdp = await slowCpu(page);
  const figures = steps.map(({ name, kind, transition, fadeMs }): TapFigures => ({
    name,
    kind,
    transition,
    fadeMs,
    nextFrameMs: [],
    longestTaskMs: [],
    beyondFadeMs: [],
  }));
  try {
    for (let round = 0; round < rounds; round++)
      for (const [i, step] of steps.entries()) await runStep(page, cdp, step, figures[i]);
  } finally {
    await context.close();
  }
  return figures;
}
