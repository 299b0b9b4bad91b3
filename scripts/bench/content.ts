import type { Browser, Page } from '@playwright/test';
import { demoAccount } from '../../server/options';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A reply of the reference server grown to `documents` documents (its own ones, renumbered). */
export async function largeAppDataReply(
  serverUrl: string,
  token: string,
  documents: number,
): Promise<string> {
  const response = await fetch(serverUrl + '/api/home/app_data', {
    headers: { authorization: 'Bearer ' + token },
  });
  const reply = (await response.json()) as { update: Record<string, unknown>[]; consentId?: unknown };
  const seed = reply.update;
  reply.update = Array.from({ length: documents }, (_, i) => ({ ...seed[i % seed.length], docId: i + 1 }));
  delete reply.consentId;
  return JSON.stringify(reply);
}

export async function signInToken(serverUrl: string): Promise<string> {
  const response = await fetch(serverUrl + '/public/apps/token', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ usrId: demoAccount.id, password: demoAccount.password }).toString(),
  });
  return ((await response.json()) as { token: string }).token;
}

export interface StoreFigures {
  storeMs: number;
  bulkMs: number;
}

/** `storeAppDataList` against a plain bulk insert of the same rows, median of `runs`. */
export async function measureStore(
  browser: Browser,
  pageUrl: string,
  body: string,
  runs = 5,
): Promise<StoreFigures> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(pageUrl);
  await page.waitForFunction(() => typeof window.benchStore === 'function');
  const { store, bulk } = await page.evaluate(([text, n]) => window.benchStore(text, n), [
    body,
    runs,
  ] as const);
  await context.close();
  return { storeMs: median(store), bulkMs: median(bulk) };
}

export interface SearchFigures {
  medianMs: number;
  /** 10th and 90th percentile of the runs. */
  p10Ms: number;
  p90Ms: number;
  runsMs: number[];
  domNodes: number;
  /** JavaScript self time during the measured keystrokes, by script (hash dropped), largest first. */
  scriptMs: [string, number][];
}

async function signInAt(page: Page, appUrl: string, location: string): Promise<void> {
  await page.goto(appUrl + location);
  await page.getByLabel('ORV ID').fill(demoAccount.id);
  await page.getByLabel('Password').fill(demoAccount.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL(appUrl + location);
}

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

/** Each round types the same text from the full list at the top, then deletes it again. */
const searchRounds = 6;
const roundKeys = ['l', 'i', 'n', 'Backspace', 'Backspace', 'Backspace'];

interface ProfileNode {
  id: number;
  callFrame: { url: string; functionName: string };
}

/** Self time per script of a CPU profile, from its samples. */
function selfTimeByScript(profile: {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}): [string, number][] {
  const scriptOf = new Map<number, string>();
  for (const node of profile.nodes) {
    const url = node.callFrame.url;
    const name = url === '' ? node.callFrame.functionName || '(native)' : url.split('/').pop()!;
    scriptOf.set(node.id, name.replace(/-[\w-]{8}\.js$/, '.js'));
  }
  const totals = new Map<string, number>();
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => {
    const script = scriptOf.get(id) ?? '?';
    totals.set(script, (totals.get(script) ?? 0) + (deltas[i] ?? 0) / 1000);
  });
  totals.delete('(idle)');
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/**
 * From a keystroke in the member search to the first frame after the list changed, at 4x CPU
 * slowdown, over several rounds of the same text typed at the same list position.
 */
export async function measureSearch(browser: Browser, appUrl: string): Promise<SearchFigures> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
  });
  const page = await context.newPage();
  await signInAt(page, appUrl, '/member_list');
  const list = page.getByRole('list', { name: 'Members' });
  await list.getByRole('listitem').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const search = page.getByPlaceholder('Search');
  await search.click();
  const runsMs: number[] = [];
  await cdp.send('Profiler.start');
  for (let round = 0; round < searchRounds; round++) {
    for (const key of roundKeys) {
      // Texts, not functions: the script runner's helpers do not exist in the page.
      await page.evaluate(`new Promise((ready) => {
        const target = document.querySelector('[aria-label="Members"]');
        window.__took = new Promise((resolve) => {
          let start = 0;
          document.addEventListener('keydown', () => (start = performance.now()), { capture: true, once: true });
          const observer = new MutationObserver(() => {
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - start));
          });
          observer.observe(target, { childList: true, subtree: true, characterData: true, attributes: true });
        });
        // start from a quiet page: the frame before has been drawn
        requestAnimationFrame(() => requestAnimationFrame(ready));
      })`);
      await page.keyboard.press(key);
      runsMs.push(await page.evaluate<number>('window.__took'));
    }
  }
  const { profile } = await cdp.send('Profiler.stop');
  const domNodes = await page.evaluate<number>(`(() => {
    const screen = document.querySelector('[aria-label="Members"]').closest('.ion-page');
    let count = 1;
    const walk = (node) => {
      for (const child of node.children) {
        count++;
        if (child.shadowRoot) walk(child.shadowRoot);
        walk(child);
      }
    };
    walk(screen);
    return count;
  })()`);
  await context.close();
  return {
    medianMs: median(runsMs),
    p10Ms: percentile(runsMs, 0.1),
    p90Ms: percentile(runsMs, 0.9),
    runsMs,
    domNodes,
    scriptMs: selfTimeByScript(profile).slice(0, 8),
  };
}
