import type { Browser, Page } from '@playwright/test';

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
    body: 'usrId=1001&password=member-demo',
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
  runsMs: number[];
  domNodes: number;
}

async function signInAt(page: Page, appUrl: string, location: string): Promise<void> {
  await page.goto(appUrl + location);
  await page.getByLabel('ORV ID').fill('1001');
  await page.getByLabel('Password').fill('member-demo');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL(appUrl + location);
}

/** From a keystroke in the member search to the next frame after the list changed, at 4x CPU slowdown. */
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
  const search = page.getByPlaceholder('Search');
  await search.click();
  const runsMs: number[] = [];
  for (const key of ['l', 'i', 'n', 'Backspace', 'Backspace', 'a', 'm']) {
    // Texts, not functions: the script runner's helpers do not exist in the page.
    await page.evaluate(`(() => {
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
    })()`);
    await page.keyboard.press(key);
    runsMs.push(await page.evaluate<number>('window.__took'));
  }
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
  return { medianMs: median(runsMs), runsMs, domNodes };
}
