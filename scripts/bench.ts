// `npm run bench`: start-up size and speed of the sign-in screen beside a bare Ionic Vue page
// built from the same dependencies, a returning member's start, storing and searching content, the
// member list at 100,000 members, the communications' search, taps and screen transitions, and the
// vote screens with long lists against short ones. `npm run bench -- search` (or startup, returning,
// store, members, comms, transitions, votes) runs only those parts; `-- --no-build` reuses the last
// run's build.
import { build } from 'vite';
import type { Browser } from '@playwright/test';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { startServer } from '../server/app';
import { launchBenchBrowser, measureStartups, returningMember, visitedOnce } from './bench/startup';
import {
  largeAppDataReply,
  measureMemberList,
  measureSearch,
  measureStore,
  signInToken,
} from './bench/content';
import { measureVotes, pictureBytes } from './bench/votes';
import { measureCommsSearch } from './bench/comms';
import { measureTransitions } from './bench/transitions';
import { percentile } from './bench/frames';
import { demoAccount } from '../server/options';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'dist-bench');
const appDir = join(out, 'app');
const bareDir = join(out, 'bare');
const storeDir = join(out, 'store');
const storePage = '/scripts/bench/store/index.html';

type Part = 'startup' | 'returning' | 'store' | 'search' | 'members' | 'comms' | 'transitions' | 'votes';
const allParts: Part[] = [
  'startup',
  'returning',
  'store',
  'search',
  'members',
  'comms',
  'transitions',
  'votes',
];
const chosen = process.argv.slice(2).filter((arg): arg is Part => allParts.includes(arg as Part));
const parts = new Set<Part>(chosen.length > 0 ? chosen : allParts);

async function buildAll(): Promise<void> {
  await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  if (parts.has('startup') || parts.has('returning')) await buildBare();
  if (parts.has('store')) await buildStore();
}

async function buildBare(): Promise<void> {
  await build({
    root: join(root, 'scripts', 'bench', 'bare'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: bareDir, emptyOutDir: true, target: 'es2022' },
  });
}

// the storing page is built with the app's own configuration
async function buildStore(): Promise<void> {
  await build({
    root,
    logLevel: 'warn',
    build: { outDir: storeDir, emptyOutDir: true, rolldownOptions: { input: join(root, storePage) } },
  });
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KiB';
const ms = (value: number) => value.toFixed(0) + ' ms';

function row(name: string, app: string, bare: string, ratio: number, target: number): string {
  const verdict = ratio <= target ? 'ok' : 'over target';
  return `${name.padEnd(34)} ${app.padStart(12)} ${bare.padStart(12)} ${ratio.toFixed(2).padStart(7)}  (target <= ${target}: ${verdict})`;
}

/** A figure against its upper target: "ok" or "over target". */
const within = (value: number, target: number, below = false) =>
  (below ? value < target : value <= target) ? 'ok' : 'over target';

async function benchStartup(browser: Browser, appUrl: string, bareUrl: string): Promise<void> {
  const runs = 15;
  const [signIn, plain] = await measureStartups(
    browser,
    [
      { url: appUrl + '/login', control: '.outlined-field input' },
      { url: bareUrl + '/', control: '#ready' },
    ],
    runs,
  );
  console.log(`\nStart-up, headless Chromium, 4x CPU slowdown, median of ${runs}, the two pages in turn`);
  console.log(
    `${''.padEnd(34)} ${'sign-in'.padStart(12)} ${'bare page'.padStart(12)} ${'ratio'.padStart(7)}`,
  );
  console.log(
    row(
      'initial JS + CSS (gzip)',
      kb(signIn.transferBytes),
      kb(plain.transferBytes),
      signIn.transferBytes / plain.transferBytes,
      1.2,
    ),
  );
  console.log(
    row(
      'shown and taking taps',
      ms(signIn.medianMs),
      ms(plain.medianMs),
      signIn.medianMs / plain.medianMs,
      1,
    ),
  );
  console.log(
    `  the earlier check (control added): ${ms(signIn.oldMedianMs)} / ${ms(plain.oldMedianMs)}, ratio ` +
      (signIn.oldMedianMs / plain.oldMedianMs).toFixed(2),
  );
  console.log(`runs: sign-in ${signIn.runsMs.map(ms).join(', ')}; bare ${plain.runsMs.map(ms).join(', ')}`);
}

async function benchReturning(browser: Browser, appUrl: string, bareUrl: string): Promise<void> {
  const runs = 9;
  const member = returningMember(appUrl, demoAccount.id, demoAccount.password);
  const [home, comms, plain] = await measureStartups(
    browser,
    [
      { url: appUrl + '/', control: '.tiles button', prepare: member },
      { url: appUrl + '/update_list', control: '.update-tile', prepare: member },
      { url: bareUrl + '/', control: '#ready', prepare: visitedOnce(bareUrl + '/', '#ready') },
    ],
    runs,
  );
  console.log(
    `\nA returning member's start (signed in, the app and the communications cached), 4x CPU slowdown, ` +
      `median of ${runs}, the pages in turn, to the screen shown and taking taps`,
  );
  console.log(`${''.padEnd(34)} ${'app'.padStart(12)} ${'bare page'.padStart(12)} ${'ratio'.padStart(7)}`);
  console.log(row('home screen', ms(home.medianMs), ms(plain.medianMs), home.medianMs / plain.medianMs, 1.3));
  console.log(
    row(
      'Latest Comms from the cache',
      ms(comms.medianMs),
      ms(plain.medianMs),
      comms.medianMs / plain.medianMs,
      1.6,
    ),
  );
  console.log(
    `runs: home ${home.runsMs.map(ms).join(', ')}; Latest Comms ${comms.runsMs.map(ms).join(', ')}; ` +
      `bare ${plain.runsMs.map(ms).join(', ')}`,
  );
}

async function benchStore(browser: Browser, storeUrl: string, bigUrl: string): Promise<void> {
  const sizes = [
    { documents: 1000, members: '10,000', url: storeUrl, runs: 5, target: 2 },
    { documents: 5000, members: '100,000', url: bigUrl, runs: 3, target: 1.2 },
  ];
  console.log(
    '\nStoring one app-data reply in the browser database; the longest task traced in runs of their own at 4x CPU slowdown',
  );
  console.log(
    `${''.padEnd(34)} ${'store'.padStart(12)} ${'bulk insert'.padStart(12)} ${'ratio'.padStart(7)}`,
  );
  for (const size of sizes) {
    const body = await largeAppDataReply(size.url, await signInToken(size.url), size.documents);
    const stored = await measureStore(browser, storeUrl + storePage, body, size.runs);
    const slowed = await measureStore(browser, storeUrl + storePage, body, 2, 4);
    const name = `${size.documents} docs, ${size.members} members`;
    console.log(
      row(name, ms(stored.storeMs), ms(stored.bulkMs), stored.storeMs / stored.bulkMs, size.target) +
        `, median of ${size.runs}, ${(body.length / 1048576).toFixed(1)} MiB`,
    );
    console.log(
      `  longest main-thread task while storing: ${ms(slowed.longestTaskMs)} at 4x slowdown, ` +
        `${ms(stored.longestTaskMs)} without (target < 50 ms: ${within(slowed.longestTaskMs, 50, true)})`,
    );
  }
}

async function benchSearch(
  browser: Browser,
  appUrl: string,
  members: string,
  targets: number[],
): Promise<void> {
  const search = await measureSearch(browser, appUrl);
  console.log(
    `\nMember search with ${members} members, 4x CPU slowdown, phone-sized touch screen, ${search.runsMs.length} keystrokes ` +
      '("lin" typed and deleted from the top of the full list)',
  );
  const [medianTarget, p90Target] = targets;
  console.log(
    `keystroke to the drawn frame with the updated list: median ${ms(search.medianMs)} ` +
      `(target < ${medianTarget} ms: ${within(search.medianMs, medianTarget, true)}), ` +
      `10th-90th percentile ${ms(search.p10Ms)}-${ms(search.p90Ms)}` +
      (p90Target ? ` (90th target < ${p90Target} ms: ${within(search.p90Ms, p90Target, true)})` : ''),
  );
  console.log(`runs ${search.runsMs.map(ms).join(', ')}`);
  console.log(
    'main thread per keystroke, median of the same rounds traced (idle: waiting for the frame): ' +
      search.workMs.map(([kind, time]) => `${kind} ${time.toFixed(1)} ms`).join(', '),
  );
  console.log(
    'script self time over the traced keystrokes: ' +
      search.scriptMs.map(([script, time]) => `${script} ${ms(time)}`).join(', '),
  );
  console.log(
    `DOM nodes of the screen: ${search.domNodes} (target < 800: ${search.domNodes < 800 ? 'ok' : 'over target'})`,
  );
}

async function benchComms(browser: Browser, appUrl: string): Promise<void> {
  const documents = 5000;
  const search = await measureCommsSearch(browser, appUrl, documents);
  console.log(
    `\nCommunications search with ${documents.toLocaleString('en')} cached documents, 4x CPU slowdown, ` +
      `phone-sized touch screen, ${search.runsMs.length} keystrokes ("rost" typed and deleted)`,
  );
  console.log(
    `keystroke to the drawn frame with the changed results: median ${ms(search.medianMs)} ` +
      `(target < 30 ms: ${search.medianMs < 30 ? 'ok' : 'over target'}), ` +
      `10th-90th percentile ${ms(search.p10Ms)}-${ms(search.p90Ms)}`,
  );
  console.log(`found: ${search.found.join('; ')}`);
  console.log(`runs ${search.runsMs.map(ms).join(', ')}`);
}

async function benchMembers(browser: Browser, bigUrl: string): Promise<void> {
  const list = await measureMemberList(browser, bigUrl);
  console.log('\nThe member list of 100,000 from the cache, 4x CPU slowdown, phone-sized touch screen');
  console.log(
    `tap on the home tile to the first row drawn: median of ${list.runsMs.length} ${ms(list.medianMs)} ` +
      `(target < 400 ms: ${within(list.medianMs, 400, true)}); runs ${list.runsMs.map(ms).join(', ')}`,
  );
  console.log(
    `the same by the check before (a row in the last page of the document, there only once the fade ` +
      `has hidden the page below): median ${ms(list.oldMedianMs)}; runs ${list.oldRunsMs.map(ms).join(', ')}`,
  );
  const mib = list.heapBytes / 1048576;
  console.log(
    `JS heap with the list open: ${mib.toFixed(1)} MiB (target < 30 MiB: ${within(mib, 30, true)})`,
  );
}

async function benchTransitions(browser: Browser, votesUrl: string): Promise<void> {
  const rounds = 5;
  const steps = await measureTransitions(browser, votesUrl, rounds);
  console.log(
    `\nTaps and screen transitions (200 votes, 20 candidates), 4x CPU slowdown, phone-sized touch screen, ` +
      `${rounds} rounds, traced; "beyond fade": tap to the main thread settled, less the fade`,
  );
  console.log(
    `${''.padEnd(34)} ${'next frame'.padStart(12)} ${'longest task'.padStart(12)} ${'beyond fade'.padStart(12)}  (medians; fade)`,
  );
  for (const step of steps)
    console.log(
      `${step.name.padEnd(34)} ${ms(percentile(step.nextFrameMs, 0.5)).padStart(12)} ` +
        `${ms(percentile(step.longestTaskMs, 0.5)).padStart(12)} ${ms(percentile(step.beyondFadeMs, 0.5)).padStart(12)}  ` +
        `(${step.fadeMs} ms)`,
    );
  const longest = Math.max(...steps.filter((s) => s.transition).flatMap((s) => s.longestTaskMs));
  console.log(
    `longest task during a transition (Latest Comms, vote list back, tabs), worst of all rounds: ${ms(longest)} ` +
      `(target < 50 ms: ${within(longest, 50, true)})`,
  );
  const faded = steps.filter((s) => s.fadeMs > 0);
  const beyond = Math.max(...faded.map((s) => percentile(s.beyondFadeMs, 0.5)));
  console.log(
    `work beyond the fade, largest median of the screens: ${ms(beyond)} (target < 80 ms: ${within(beyond, 80, true)})`,
  );
  for (const kind of ['tile', 'tab', 'back', 'submit'] as const) {
    const taps = steps.filter((s) => s.kind === kind).flatMap((s) => s.nextFrameMs);
    const p90 = percentile(taps, 0.9);
    console.log(
      `tap to next frame, ${kind}, 90th percentile of ${taps.length}: ${ms(p90)} (target < 70 ms: ${within(p90, 70, true)})`,
    );
  }
}

async function benchVotes(browser: Browser, votesUrl: string): Promise<void> {
  const large = await measureVotes(browser, votesUrl, { votes: 200, candidates: 20 });
  const small = await measureVotes(browser, votesUrl, { votes: 10, candidates: 2 });
  console.log(`\nVote screens, 4x CPU slowdown, median of 5 (pictures of ${pictureBytes / 1024} KB each)`);
  console.log(`${''.padEnd(34)} ${'200 / 20'.padStart(12)} ${'10 / 2'.padStart(12)} ${'ratio'.padStart(7)}`);
  console.log(
    row(
      'vote list drawn (200 / 10 votes)',
      ms(large.listMs),
      ms(small.listMs),
      large.listMs / small.listMs,
      2,
    ),
  );
  console.log(
    row(
      'ballot drawn (20 / 2 candidates)',
      ms(large.ballotMs),
      ms(small.ballotMs),
      large.ballotMs / small.ballotMs,
      2,
    ),
  );
  console.log(
    `runs: list ${large.listRunsMs.map(ms).join(', ')} / ${small.listRunsMs.map(ms).join(', ')}; ` +
      `ballot ${large.ballotRunsMs.map(ms).join(', ')} / ${small.ballotRunsMs.map(ms).join(', ')}`,
  );
}

async function main(): Promise<void> {
  console.log(
    'Building the app' + (parts.has('startup') || parts.has('returning') ? ' and the bare page...' : '...'),
  );
  // `--no-build`: the files of the last run, to repeat a part quickly
  if (!process.argv.includes('--no-build')) await buildAll();
  const app = await startServer({ port: 0, distDir: appDir, memberListSize: 10_000 });
  const bare =
    parts.has('startup') || parts.has('returning') ? await startServer({ port: 0, distDir: bareDir }) : null;
  // 100,000 members: the app's screens, and a reply to store
  const big =
    parts.has('store') || parts.has('search') || parts.has('members')
      ? await startServer({ port: 0, distDir: appDir, memberListSize: 100_000 })
      : null;
  const store = parts.has('store')
    ? await startServer({ port: 0, distDir: storeDir, memberListSize: 10_000 })
    : null;
  // The vote screens' lists and pictures are set through the control API.
  const votes =
    parts.has('votes') || parts.has('transitions')
      ? await startServer({ port: 0, distDir: appDir, control: true })
      : null;
  const comms = parts.has('comms') ? await startServer({ port: 0, distDir: appDir, control: true }) : null;
  const browser = await launchBenchBrowser();
  try {
    if (bare && parts.has('startup')) await benchStartup(browser, app.url, bare.url);
    if (bare && parts.has('returning')) await benchReturning(browser, app.url, bare.url);
    if (store && big) await benchStore(browser, store.url, big.url);
    if (parts.has('search')) await benchSearch(browser, app.url, '10,000', [50]);
    if (big && parts.has('search')) await benchSearch(browser, big.url, '100,000', [35, 50]);
    if (big && parts.has('members')) await benchMembers(browser, big.url);
    if (comms) await benchComms(browser, comms.url);
    if (votes && parts.has('transitions')) await benchTransitions(browser, votes.url);
    if (votes && parts.has('votes')) await benchVotes(browser, votes.url);
  } finally {
    await browser.close();
    await app.close();
    await bare?.close();
    await big?.close();
    await store?.close();
    await votes?.close();
    await comms?.close();
  }
}

await main();
