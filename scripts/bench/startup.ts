import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Response } from '@playwright/test';
import { chromiumPath, quietChromiumArgs } from '../chromium-path';
import { median, readinessScript, readyMessage } from './frames';
import { phoneContext, settle, signIn, slowCpu } from './phone';

export interface StartupFigures {
  /** JS and CSS loaded until the screen is interactive, gzip-compressed, in bytes. */
  transferBytes: number;
  /** Navigation start to the screen shown and taking taps, median over the runs, in ms. */
  medianMs: number;
  runsMs: number[];
  /** The same by the earlier check, which matched the control once added (see `readinessScript`). */
  oldMedianMs: number;
  oldRunsMs: number[];
}

export async function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs });
}

export interface StartupTarget {
  url: string;
  /** The screen's first control: ready once a tap at its centre lands on it. */
  control: string;
  /**
   * Run once in the target's own context before the rounds; the rounds then open the page afresh in
   * that context, as a member who comes back. Without it every round has a fresh context.
   */
  prepare?: (context: BrowserContext) => Promise<void>;
}

const newContext = (browser: Browser) => phoneContext(browser, false);

/**
 * Opens each target at 4x CPU slowdown until its control is shown and taking taps; `runs` rounds,
 * taking the targets in turn within each round so that a machine whose speed drifts weighs on all of
 * them alike.
 */
export async function measureStartups(
  browser: Browser,
  targets: StartupTarget[],
  runs: number,
): Promise<StartupFigures[]> {
  const figures: StartupFigures[] = targets.map(() => ({
    transferBytes: 0,
    medianMs: 0,
    runsMs: [],
    oldMedianMs: 0,
    oldRunsMs: [],
  }));
  const kept = await Promise.all(
    targets.map(async (target) => {
      if (!target.prepare) return null;
      const context = await newContext(browser);
      await target.prepare(context);
      return context;
    }),
  );
  try {
    for (let run = 0; run < runs; run++) {
      for (const [index, target] of targets.entries()) {
        const once = await openOnce(kept[index] ?? (await newContext(browser)), target, run === 0);
        if (!kept[index]) await once.page.context().close();
        figures[index].runsMs.push(once.readyMs);
        figures[index].oldRunsMs.push(once.oldReadyMs);
        if (run === 0) figures[index].transferBytes = once.transferBytes;
      }
    }
  } finally {
    for (const context of kept) await context?.close();
  }
  for (const figure of figures) {
    figure.medianMs = median(figure.runsMs);
    figure.oldMedianMs = median(figure.oldRunsMs);
  }
  return figures;
}

async function openOnce(context: BrowserContext, { url, control }: StartupTarget, countBytes: boolean) {
  const page = await context.newPage();
  await slowCpu(page);
  const loaded = new Map<string, Response>();
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (countBytes && (type === 'script' || type === 'stylesheet')) loaded.set(response.url(), response);
  });
  await page.addInitScript({ content: readinessScript(control) });
  // Waiting on the page's own message: polling it from here would run the script runner's helpers
  // in the page, on its main thread, while it starts.
  const ready = page.waitForEvent('console', (message) => message.text() === readyMessage);
  await page.goto(url);
  await ready;
  const [readyMs, oldReadyMs] = await page.evaluate<[number, number]>(
    '[window.__readyNew, window.__readyOld]',
  );
  let transferBytes = 0;
  for (const response of loaded.values()) {
    const body = await response.body().catch(() => null);
    if (body) transferBytes += gzipSync(body, { level: 9 }).length;
  }
  await page.close();
  return { page, readyMs, oldReadyMs, transferBytes };
}

/** Visits the page once, so that the rounds find what a browser keeps of it. */
export const visitedOnce =
  (url: string, control: string) =>
  async (context: BrowserContext): Promise<void> => {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator(control).first().waitFor();
    await page.close();
  };

/** Signs in and opens Latest Comms once: a returning member, the app and the communications cached. */
export const returningMember =
  (appUrl: string, id: string, password: string) =>
  async (context: BrowserContext): Promise<void> => {
    const page = await context.newPage();
    await signIn(page, appUrl, { from: '/login', to: '/', by: 'click', id, password });
    await page.locator('.tiles button').first().waitFor();
    await page.goto(appUrl + '/update_list');
    await page.locator('.update-tile').first().waitFor();
    await settle(page);
    await page.close();
  };
