// What the parts share: the readiness check run in the page, and the main thread's tasks from a trace.
import type { CDPSession } from '@playwright/test';

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

export const readyMessage = 'bench: ready';

/**
 * In the page from its first script on, a text (the script runner's helpers do not exist there).
 * Records two times from navigation start:
 * - `__readyOld`: `.ion-page:not(.ion-page-invisible) CONTROL` matches. `ion-app` carries the class
 *   `ion-page` itself, so this matches as soon as the control is added, shown or not.
 * - `__readyNew`: the end of the first frame in which the control's screen is shown and a tap at the
 *   control's centre lands on it (a web component only once it is hydrated, that is drawn).
 * A frame's style, layout and paint follow its animation-frame callbacks in the same task, so a
 * message posted from one of them is handled once that frame has been drawn: the page is looked at
 * then, as that frame drew it. (Looked at in the callback itself, a page that a later callback of the
 * same frame uncovers, as Ionic uncovers its first page, would count from the next frame.)
 */
export function readinessScript(control: string): string {
  return `(() => {
    const control = ${JSON.stringify(control)};
    const oldSelector = '.ion-page:not(.ion-page-invisible) ' + control;
    const report = () => {
      if (window.__readyOld !== undefined && window.__readyNew !== undefined)
        console.debug(${JSON.stringify(readyMessage)});
    };
    const observer = new MutationObserver(() => {
      if (!document.querySelector(oldSelector)) return;
      window.__readyOld = performance.now();
      observer.disconnect();
      report();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    const shown = (element) => {
      const page = element.closest('.ion-page');
      if (!page || page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden'))
        return false;
      const style = getComputedStyle(page);
      return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
    };
    const lands = (element) => {
      if (element.tagName.includes('-') && !element.classList.contains('hydrated')) return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && element.contains(hit);
    };
    const frame = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const element = document.querySelector(control);
        if (!element || !shown(element) || !lands(element)) return requestAnimationFrame(frame);
        window.__readyNew = performance.now();
        report();
      };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(frame);
  })();`;
}

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

// only what the figures need: more categories make every task slower
const traceCategories = ['toplevel', 'blink.user_timing'];

/** Traces the page while `run` runs; resolves with every event. */
export async function traced(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: traceCategories },
    transferMode: 'ReportEvents',
  });
  try {
    await run();
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

export interface Task {
  /** Trace time, in ms. */
  start: number;
  end: number;
}

/** The top-level tasks of the thread that made the user-timing mark `mark`, in order. */
export function mainThreadTasks(events: TraceEvent[], mark: string): Task[] {
  const marked = events.find((e) => e.name === mark);
  if (!marked) throw new Error(`the trace holds no mark ${mark}`);
  const tasks = events
    .filter(
      (e) =>
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
        e.ph === 'X' &&
        e.pid === marked.pid &&
        e.tid === marked.tid &&
        (e.dur ?? 0) > 0,
    )
    .map((e) => ({ start: e.ts / 1000, end: (e.ts + e.dur!) / 1000 }))
    .sort((a, b) => a.start - b.start);
  // the two names may wrap the same task: keep the outer one
  const outer: Task[] = [];
  for (const task of tasks) if (!outer.length || task.start >= outer.at(-1)!.end) outer.push(task);
  return outer;
}

/** Trace times, in ms, of the user-timing marks named `name`, in order. */
export function markTimes(events: TraceEvent[], name: string): number[] {
  return events
    .filter((e) => e.name === name && (e.ph === 'R' || e.ph === 'I' || e.ph === 'i' || e.ph === 'n'))
    .map((e) => e.ts / 1000)
    .sort((a, b) => a - b);
}

/** The longest task overlapping [from, to], in ms (0 when none). */
export function longestTask(tasks: Task[], from: number, to: number): number {
  let longest = 0;
  for (const task of tasks)
    if (task.end > from && task.start < to) longest = Math.max(longest, task.end - task.start);
  return longest;
}

/**
 * When the work that `from` set off is over: the end of the last task of at least `minMs`, where the
 * search stops at the first quiet stretch of `quietMs` after `notBefore` (the fade's end).
 */
export function settledAt(tasks: Task[], from: number, notBefore: number, minMs = 3, quietMs = 300): number {
  let last = from;
  for (const task of tasks) {
    if (task.start < from || task.end - task.start < minMs) continue;
    if (task.start - Math.max(last, notBefore) > quietMs) break;
    last = Math.max(last, task.end);
  }
  return last;
}
