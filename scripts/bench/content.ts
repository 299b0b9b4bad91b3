import type { Browser, Page } from '@playwright/test';
import { demoAccount } from '../../server/options';
import { longestTask, mainThreadTasks, markTimes, median, percentile, traced } from './frames';
import { phoneContext, settle, signIn, slowCpu } from './phone';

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
  /** The longest main-thread task while the app stores, over the runs, in ms. */
  longestTaskMs: number;
}

/**
 * `storeAppDataList` against a plain bulk insert of the same rows, median of `runs`, traced for the
 * main thread's longest task while the app stores. `slowdown` slows the page's main thread only, not
 * the database's worker: the ratio is measured without it.
 */
export async function measureStore(
  browser: Browser,
  pageUrl: string,
  body: string,
  runs: number,
  slowdown = 1,
): Promise<StoreFigures> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(pageUrl);
  await page.waitForFunction(() => typeof window.benchStore === 'function');
  const cdp = await slowCpu(page, slowdown);
  // The page collects the garbage of its own preparation (the bulk insert's rows) before each
  // window, so the window's tasks are the app's, not a collection of the bench's leftovers.
  await page.exposeFunction('benchCollectGarbage', () => cdp.send('HeapProfiler.collectGarbage'));
  let times = { store: [0], bulk: [0] };
  const events = await traced(cdp, async () => {
    times = await page.evaluate(([text, n]) => window.benchStore(text, n), [body, runs] as const);
  });
  const tasks = mainThreadTasks(events, 'bench-store-start');
  const starts = markTimes(events, 'bench-store-start');
  const ends = markTimes(events, 'bench-store-end');
  const longestTaskMs = Math.max(...starts.map((start, i) => longestTask(tasks, start, ends[i] ?? start)));
  await context.close();
  return { storeMs: median(times.store), bulkMs: median(times.bulk), longestTaskMs };
}

export interface SearchFigures {
  medianMs: number;
  /** 10th and 90th percentile of the runs. */
  p10Ms: number;
  p90Ms: number;
  runsMs: number[];
  domNodes: number;
  /** Main-thread time of a keystroke by kind of work (median over the traced keystrokes), largest first. */
  workMs: [string, number][];
  /** JavaScript self time over the traced keystrokes, by script (hash dropped), largest first. */
  scriptMs: [string, number][];
}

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
  // the browser's own work, which the trace divides by kind
  totals.delete('(program)');
  return [...totals].sort((a, b) => b[1] - a[1]);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/** The kind of main-thread work of a trace event; events not named here count as their parent's. */
const workKinds: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  RunMicrotasks: 'script',
  FireAnimationFrame: 'script',
  TimerFire: 'script',
  MinorGC: 'script',
  MajorGC: 'script',
  UpdateLayoutTree: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  HitTest: 'hit test',
  // the browser's own part of an input event, the text field's editing among it
  EventDispatch: 'input',
};

/**
 * Main-thread self time by kind of work within each window (trace microseconds); what is left of a
 * window is "idle": the thread waiting, for the frame or for the input.
 */
function workByWindow(events: TraceEvent[], windows: [number, number][]): Map<string, number>[] {
  const marks = events.filter((e) => e.name === 'bench-key');
  const thread = marks.length > 0 ? { pid: marks[0].pid, tid: marks[0].tid } : null;
  const slices = events
    .filter((e) => e.ph === 'X' && e.pid === thread?.pid && e.tid === thread?.tid && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  return windows.map(([from, to]) => {
    const work = new Map<string, number>();
    const add = (kind: string, us: number) => work.set(kind, (work.get(kind) ?? 0) + us / 1000);
    // a stack of open slices, each with its kind and the time its children took
    const open: { end: number; kind: string; start: number; children: number }[] = [];
    const close = (slice: (typeof open)[number]) => add(slice.kind, slice.end - slice.start - slice.children);
    for (const event of slices) {
      const start = Math.max(event.ts, from);
      const end = Math.min(event.ts + event.dur!, to);
      if (end <= start) continue;
      while (open.length && open.at(-1)!.end <= start) close(open.pop()!);
      const parent = open.at(-1);
      if (parent) parent.children += end - start;
      open.push({ end, start, children: 0, kind: workKinds[event.name] ?? parent?.kind ?? 'other' });
    }
    while (open.length) close(open.pop()!);
    const busy = [...work.values()].reduce((a, b) => a + b, 0);
    work.set('idle', (to - from) / 1000 - busy);
    return work;
  });
}

/**
 * In the page: from the keystroke (the key event's time stamp) to the end of the first frame drawn
 * after the list changed. A frame's style, layout and paint follow its animation-frame callbacks in
 * the same task, so a message posted from one of them is handled once the frame has been drawn.
 * Marked for the trace only: the marks take time of their own.
 */
const armKeystroke = (marked: boolean) => `new Promise((ready) => {
  const mark = ${marked} ? (name) => performance.mark(name) : () => undefined;
  const target = document.querySelector('[aria-label="Members"]');
  window.__took = new Promise((resolve) => {
    let start = 0;
    let lag = 0;
    document.addEventListener('keydown', (event) => {
      start = event.timeStamp;
      lag = performance.now() - start;
      mark('bench-key');
    }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          mark('bench-drawn');
          resolve([performance.now() - start, lag]);
        };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(target, { childList: true, subtree: true, characterData: true, attributes: true });
  });
  // start from a quiet page: the frame before has been drawn
  requestAnimationFrame(() => requestAnimationFrame(ready));
})`;

/** Types the rounds; per keystroke its time and how long the key waited before its first handler. */
async function typeRounds(page: Page, marked: boolean): Promise<[number, number][]> {
  const runs: [number, number][] = [];
  for (let round = 0; round < searchRounds; round++) {
    for (const key of roundKeys) {
      // Texts, not functions: the script runner's helpers do not exist in the page.
      await page.evaluate(armKeystroke(marked));
      await page.keyboard.press(key);
      runs.push(await page.evaluate<[number, number]>('window.__took'));
    }
  }
  return runs;
}

/**
 * From a keystroke in the member search to the drawn frame that shows the changed list, at 4x CPU
 * slowdown on a phone-sized touch screen, over several rounds of the same text typed at the same list
 * position; then the same rounds again under a trace, for where the time goes.
 */
export async function measureSearch(browser: Browser, appUrl: string): Promise<SearchFigures> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await signIn(page, appUrl, { from: '/member_list' });
  const list = page.getByRole('list', { name: 'Members' });
  await list.getByRole('listitem').first().waitFor();
  const cdp = await slowCpu(page);
  await page.getByPlaceholder('Search').tap();

  const runsMs = (await typeRounds(page, false)).map(([took]) => took);

  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'blink.user_timing',
      ],
    },
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const traced = await typeRounds(page, true);
  const { profile } = await cdp.send('Profiler.stop');
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  const keys = events.filter((e) => e.name === 'bench-key').sort((a, b) => a.ts - b.ts);
  const drawn = events.filter((e) => e.name === 'bench-drawn').sort((a, b) => a.ts - b.ts);
  if (keys.length !== traced.length || drawn.length !== traced.length)
    throw new Error(
      `the trace holds ${keys.length} keystrokes and ${drawn.length} drawn frames of ${traced.length}`,
    );
  const windows = keys.map((key, i): [number, number] => [key.ts - traced[i][1] * 1000, drawn[i].ts]);
  const perKey = workByWindow(events, windows);
  const kinds = [...new Set(perKey.flatMap((work) => [...work.keys()]))];
  const workMs = kinds
    .map((kind): [string, number] => [kind, median(perKey.map((work) => work.get(kind) ?? 0))])
    .sort((a, b) => b[1] - a[1]);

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
    workMs,
    scriptMs: selfTimeByScript(profile).slice(0, 8),
  };
}

export interface MemberListFigures {
  /** Tap on the home tile to the end of the frame with the first row drawn, median, in ms. */
  medianMs: number;
  runsMs: number[];
  /**
   * The same by the check used before: a row in the last page of the document that is not hidden.
   * The page put on top need not be the last (Ionic may insert it before the one it covers), so
   * that waits for the covered page to be hidden, at the end of the fade.
   */
  oldMedianMs: number;
  oldRunsMs: number[];
  /** Used JS heap with the list open, after a garbage collection, in bytes. */
  heapBytes: number;
}

/**
 * Opens the member list from the home screen with the list cached, at 4x CPU slowdown on a
 * phone-sized touch screen; then the JS heap with the list open. The first row counts once a frame
 * has drawn it in a page that is shown: not hidden, and on its way in (not fully transparent).
 */
export async function measureMemberList(
  browser: Browser,
  appUrl: string,
  runs = 5,
): Promise<MemberListFigures> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await signIn(page, appUrl, { from: '/member_list' });
  const top = () => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();
  const listPage = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)', {
    has: page.getByRole('list', { name: 'Members' }),
  });
  await listPage.getByRole('listitem').first().waitFor();
  await settle(page);
  const cdp = await slowCpu(page);
  const runsMs: number[] = [];
  const oldRunsMs: number[] = [];
  for (let run = 0; run < runs; run++) {
    await listPage.getByRole('button', { name: 'Back' }).tap();
    await top().locator('.tiles button').first().waitFor();
    await page.waitForTimeout(1500);
    // A text, not a function: the script runner's helpers do not exist in the page.
    await page.evaluate(`(() => {
      window.__took = new Promise((resolve) => {
        document.addEventListener('pointerdown', (event) => {
          const start = event.timeStamp;
          const row = '[aria-label="Members"] [role="listitem"]';
          const took = {};
          const shown = (element) => {
            const screen = element.closest('.ion-page');
            if (screen.classList.contains('ion-page-hidden') || screen.classList.contains('ion-page-invisible'))
              return false;
            const style = getComputedStyle(screen);
            return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
          };
          const check = () => {
            const pages = document.querySelectorAll('ion-router-outlet .ion-page:not(.ion-page-hidden)');
            const old = took.old === undefined && pages[pages.length - 1]?.querySelector(row);
            const first = took.now === undefined && [...document.querySelectorAll(row)].find(shown);
            if (!old && !first) return requestAnimationFrame(check);
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const at = performance.now() - start;
              if (old) took.old = at;
              if (first) took.now = at;
              if (took.old !== undefined && took.now !== undefined) resolve([took.now, took.old]);
            };
            channel.port2.postMessage(null);
            if (took.old === undefined || took.now === undefined) requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }, { capture: true, once: true });
      });
    })()`);
    await top().locator('.tiles button', { hasText: 'Member List' }).tap();
    const [now, old] = await page.evaluate<[number, number]>('window.__took');
    runsMs.push(now);
    oldRunsMs.push(old);
  }
  await listPage.getByRole('listitem').first().waitFor();
  await page.waitForTimeout(1500);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return {
    medianMs: median(runsMs),
    runsMs,
    oldMedianMs: median(oldRunsMs),
    oldRunsMs,
    heapBytes: usedSize,
  };
}
