import { startServer } from '../server/app';
import { launchBenchBrowser } from '../scripts/bench/startup';
import { largeAppDataReply, signInToken } from '../scripts/bench/content';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const big = await startServer({ port: 0, distDir: join(root, 'dist-bench/app'), memberListSize: 100_000 });
const store = await startServer({ port: 0, distDir: join(root, 'dist-bench/store'), memberListSize: 10_000 });
const body = await largeAppDataReply(big.url, await signInToken(big.url), 5000);
const browser = await launchBenchBrowser();
const context = await browser.newContext();
const page = await context.newPage();
await page.goto(store.url + '/scripts/bench/store/index.html');
await page.waitForFunction(() => typeof (window as any).benchStore === 'function');
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const events: any[] = [];
cdp.on('Tracing.dataCollected', ({ value }: any) => events.push(...value));
await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['toplevel', 'blink.user_timing', 'devtools.timeline', 'v8'] }, transferMode: 'ReportEvents' });
await page.evaluate(([t, n]) => (window as any).benchStore(t, n), [body, 2] as const);
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.end');
await done;
const mark = events.find((e) => e.name === 'bench-store-start');
const starts = events.filter((e) => e.name === 'bench-store-start').map((e) => e.ts);
const ends = events.filter((e) => e.name === 'bench-store-end').map((e) => e.ts);
const th = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X');
console.log(starts.length, ends.length, th.length);
for (let i = 0; i < starts.length; i++) {
  const tasks = th.filter((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ts + e.dur > starts[i] && e.ts < ends[i] && e.dur > 20000);
  for (const t of tasks) {
    const kids = th.filter((e) => e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur && e !== t && (e.dur ?? 0) > 5000);
    console.log('task', ((t.ts - starts[i]) / 1000).toFixed(0), (t.dur / 1000).toFixed(0), kids.map((k) => `${k.name}:${(k.dur / 1000).toFixed(0)}:${JSON.stringify(k.args?.data?.functionName ?? k.args?.data?.url ?? '').slice(0, 60)}`).join(' | '));
  }
}
await browser.close(); await big.close(); await store.close();
