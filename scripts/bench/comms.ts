// The search of the cached communications at 4x CPU slowdown: from a keystroke in its field to the
// drawn frame with the changed results, over thousands of cached documents.
import type { Browser } from '@playwright/test';
import { documents } from '../../server/seed/documents';
import { Control } from '../../tests/e2e/support/control';
import { median, percentile } from './frames';
import { phoneContext, signIn, slowCpu } from './phone';

/** The seed's documents, renumbered and repeated up to `count`, newest first by number as the app lists them. */
export function manyDocuments(count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => {
    const seed = documents[i % documents.length];
    return { ...seed, docId: i + 1, title: `${seed.title} (${i + 1})` };
  });
}

// Typed and deleted again, from the list: one letter matches nearly every document, three a few hundred.
const roundKeys = ['r', 'o', 's', 't', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
const rounds = 5;

export interface CommsSearchFigures {
  medianMs: number;
  p10Ms: number;
  p90Ms: number;
  runsMs: number[];
  /** The query of each keystroke, in order, with what it found. */
  found: string[];
}

/**
 * In the page: from the key event's time stamp to the end of the first frame drawn after the results
 * changed (a message posted from an animation-frame callback is handled once that frame is drawn).
 * The results are current in the first frame after the key when no search is running then: a text
 * searched lately is answered in the keystroke's own task, and may change nothing in the results.
 */
const armKeystroke = `new Promise((ready) => {
  const target = document.querySelector('.ion-page:not(.ion-page-hidden) section.results');
  window.__took = new Promise((resolve) => {
    let start = 0;
    let drawn = false;
    const done = () => {
      if (drawn) return;
      drawn = true;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(null);
      });
    };
    const observer = new MutationObserver(() => {
      // the results are drawn once the search has answered
      if (target.getAttribute('aria-busy') !== 'true') done();
    });
    document.addEventListener('keydown', (event) => {
      start = event.timeStamp;
      // the key's input is handled in its own task, before this frame
      requestAnimationFrame(() => {
        if (target.getAttribute('aria-busy') !== 'true') done();
      });
    }, { capture: true, once: true });
    observer.observe(target, { childList: true, subtree: true, characterData: true, attributes: true });
  });
  requestAnimationFrame(() => requestAnimationFrame(ready));
})`;

export async function measureCommsSearch(
  browser: Browser,
  appUrl: string,
  count: number,
): Promise<CommsSearchFigures> {
  await new Control(appUrl).appData({ merge: { update: manyDocuments(count) } });
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await signIn(page, appUrl, { from: '/update_list' });
  await page.locator('.update-tile').first().waitFor({ timeout: 120_000 });
  await page.getByRole('button', { name: 'Search communications' }).tap();
  const field = page.getByRole('searchbox', { name: 'Search communications' });
  await field.waitFor();
  await slowCpu(page);

  const runsMs: number[] = [];
  const found: string[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const key of roundKeys) {
      await page.evaluate(armKeystroke);
      await page.keyboard.press(key);
      runsMs.push(await page.evaluate<number>('window.__took'));
      if (round === 0) {
        const status = await page.locator('section.results [role=status]').first().textContent();
        found.push(`"${await field.inputValue()}": ${status?.trim() || 'list'}`);
      }
    }
  }
  await context.close();
  return {
    medianMs: median(runsMs),
    p10Ms: percentile(runsMs, 0.1),
    p90Ms: percentile(runsMs, 0.9),
    runsMs,
    found,
  };
}
