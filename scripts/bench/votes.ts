// Opening the vote list and an election ballot at 4x CPU slowdown, with a large and a small list.
import type { Browser, Page } from '@playwright/test';
import { demoAccount } from '../../server/options';
import { Control } from '../../tests/e2e/support/control';
import { median } from './frames';
import { phoneContext, signIn, slowCpu } from './phone';

export interface VoteSize {
  votes: number;
  candidates: number;
}

export interface VoteFigures {
  /** Tap on the home tile to the next frame with the rows drawn down to the bottom of the screen, in ms. */
  listMs: number;
  /** Tap on the election's row to the next frame with every candidate and the pictures in sight shown, in ms. */
  ballotMs: number;
  listRunsMs: number[];
  ballotRunsMs: number[];
}

const electionId = 500;
export const pictureBytes = 30 * 1024;

export function voteList({ votes, candidates }: VoteSize, now: number): unknown[] {
  const election = {
    id: electionId,
    name: 'Bench election',
    start: now - 86_400_000,
    end: now + 7 * 86_400_000,
    nbText: '<p>Tick at least one candidate.</p>',
    minVote: 1,
    maxVote: candidates,
    voteTypeId: 1,
    submitted: false,
    submittedDate: 0,
    choiceList: Array.from({ length: candidates }, (_, i) => ({
      id: i + 1,
      name: `Candidate ${i + 1}`,
      desc: `<p>Manifesto of candidate ${i + 1}.</p>`,
      img: `bench-${i + 1}`,
      attachment: '',
      choiceSubmitted: 0,
    })),
  };
  const motions = Array.from({ length: votes - 1 }, (_, i) => ({
    id: 1000 + i,
    name: `Motion vote ${i + 1} on the rostering agreement and its annexes`,
    start: now - 86_400_000,
    end: now + (i + 2) * 86_400_000,
    nbText: '',
    minVote: 0,
    maxVote: 0,
    voteTypeId: 2,
    submitted: i % 3 === 0,
    submittedDate: i % 3 === 0 ? now - 3_600_000 : 0,
    choiceList: [1, 2, 3].map((n) => ({
      id: n,
      name: `Motion ${n}`,
      desc: '<p>Text</p>',
      choiceSubmitted: -1,
    })),
  }));
  return [election, ...motions];
}

// Texts, not functions: the script runner's helpers do not exist in the page.
const drawnChecks = `(() => {
  const top = () => {
    const pages = document.querySelectorAll('.ion-page:not(.ion-page-hidden)');
    return pages[pages.length - 1];
  };
  const inSight = (element) => {
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.height > 0;
  };
  // Every vote is drawn down to the bottom of the screen (or the end of the list).
  window.__listDrawn = (votes) => {
    const tiles = [...(top()?.querySelectorAll('.vote-tile') ?? [])];
    if (tiles.length === 0) return false;
    return tiles.length === votes || tiles[tiles.length - 1].getBoundingClientRect().bottom >= innerHeight;
  };
  // Every candidate's row is there, and every picture in sight is shown.
  window.__ballotDrawn = (candidates) => {
    const page = top();
    if (!page || page.querySelectorAll('input[type="checkbox"]').length !== candidates) return false;
    const boxes = [...page.querySelectorAll('.auth-image')].filter(inSight);
    return boxes.length > 0 && boxes.every((box) => {
      const img = box.querySelector('img');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
  };
})()`;

/** Arms, in the page, a timer from the next tap to the frame after `ready` holds. */
async function armTimer(page: Page, ready: string): Promise<void> {
  await page.evaluate(`(() => {
    window.__took = new Promise((resolve) => {
      document.addEventListener('click', () => {
        const start = performance.now();
        const check = () => {
          if (${ready}) requestAnimationFrame(() => resolve(performance.now() - start));
          else requestAnimationFrame(check);
        };
        check();
      }, { capture: true, once: true });
    });
  })()`);
}

async function measureOnce(page: Page, appUrl: string, size: VoteSize): Promise<[number, number]> {
  await page.goto(appUrl + '/');
  await page.getByText('Voting / Election').waitFor();
  await armTimer(page, `window.__listDrawn(${size.votes})`);
  await page.getByText('Voting / Election').click();
  const listMs = await page.evaluate<number>('window.__took');
  await armTimer(page, `window.__ballotDrawn(${size.candidates})`);
  await page.getByText('Bench election').click();
  const ballotMs = await page.evaluate<number>('window.__took');
  return [listMs, ballotMs];
}

export async function measureVotes(
  browser: Browser,
  appUrl: string,
  size: VoteSize,
  runs = 5,
): Promise<VoteFigures> {
  const control = new Control(appUrl);
  await control.setVotes(demoAccount.id, voteList(size, Date.now()));
  for (let i = 1; i <= size.candidates; i++) await control.setPicture(`bench-${i}`, pictureBytes);
  const context = await phoneContext(browser, false);
  const page = await context.newPage();
  await page.addInitScript({ content: drawnChecks });
  await signIn(page, appUrl, { from: '/', by: 'click' });
  await slowCpu(page);
  const listRunsMs: number[] = [];
  const ballotRunsMs: number[] = [];
  for (let run = 0; run < runs; run++) {
    const [listMs, ballotMs] = await measureOnce(page, appUrl, size);
    listRunsMs.push(listMs);
    ballotRunsMs.push(ballotMs);
  }
  await context.close();
  return { listMs: median(listRunsMs), ballotMs: median(ballotRunsMs), listRunsMs, ballotRunsMs };
}
