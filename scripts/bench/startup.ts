import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Response } from '@playwright/test';
import { chromiumPath, quietChromiumArgs } from '../chromium-path';

export interface StartupFigures {
  /** JS and CSS loaded until the screen is interactive, gzip-compressed, in bytes. */
  transferBytes: number;
  /** Navigation start to the interactive screen, median over the runs, in ms. */
  medianMs: number;
  runsMs: number[];
}

const readyMessage = 'bench: ready';

export async function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs });
}

export interface StartupTarget {
  url: string;
  /** Present in the page once it is shown and can take input. */
  readySelector: string;
}

/**
 * Opens each target in a fresh context at 4x CPU slowdown and waits until its `readySelector` is in
 * the page; `runs` rounds, taking the targets in turn within each round so that a machine whose
 * speed drifts weighs on all of them alike.
 */
export async function measureStartups(
  browser: Browser,
  targets: StartupTarget[],
  runs: number,
): Promise<StartupFigures[]> {
  const figures: StartupFigures[] = targets.map(() => ({ transferBytes: 0, medianMs: 0, runsMs: [] }));
  for (let run = 0; run < runs; run++) {
    for (const [index, target] of targets.entries()) {
      const once = await openOnce(browser, target, run === 0);
      figures[index].runsMs.push(once.readyMs);
      if (run === 0) figures[index].transferBytes = once.transferBytes;
    }
  }
  for (const figure of figures) {
    const sorted = [...figure.runsMs].sort((a, b) => a - b);
    figure.medianMs = sorted[Math.floor(sorted.length / 2)];
  }
  return figures;
}

async function openOnce(
  browser: Browser,
  { url, readySelector }: StartupTarget,
  countBytes: boolean,
): Promise<{ readyMs: number; transferBytes: number }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const loaded = new Map<string, Response>();
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (countBytes && (type === 'script' || type === 'stylesheet')) loaded.set(response.url(), response);
  });
  // A text, not a function: the script runner's helpers do not exist in the page.
  await page.addInitScript({
    content: `(() => {
      const selector = ${JSON.stringify(readySelector)};
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        window.__ready = performance.now();
        observer.disconnect();
        console.debug(${JSON.stringify(readyMessage)});
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    })();`,
  });
  // Waiting on the page's own message: polling it from here would run the script runner's helpers
  // in the page, on its main thread, while it starts.
  const ready = page.waitForEvent('console', (message) => message.text() === readyMessage);
  await page.goto(url);
  await ready;
  const readyMs = await page.evaluate(() => (window as unknown as { __ready: number }).__ready);
  let transferBytes = 0;
  for (const response of loaded.values())
    transferBytes += gzipSync(await response.body(), { level: 9 }).length;
  await context.close();
  return { readyMs, transferBytes };
}
