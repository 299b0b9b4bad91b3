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

/**
 * Opens `url` in a fresh context at 4x CPU slowdown and waits until `readySelector` is in the page and
 * can take input; repeated `runs` times.
 */
export async function measureStartup(
  browser: Browser,
  url: string,
  readySelector: string,
  runs = 5,
): Promise<StartupFigures> {
  const runsMs: number[] = [];
  let transferBytes = 0;
  for (let run = 0; run < runs; run++) {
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
      if (run === 0 && (type === 'script' || type === 'stylesheet')) loaded.set(response.url(), response);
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
    runsMs.push(await page.evaluate(() => (window as unknown as { __ready: number }).__ready));
    if (run === 0) {
      for (const response of loaded.values())
        transferBytes += gzipSync(await response.body(), { level: 9 }).length;
    }
    await context.close();
  }
  const sorted = [...runsMs].sort((a, b) => a - b);
  return { transferBytes, medianMs: sorted[Math.floor(sorted.length / 2)], runsMs };
}
