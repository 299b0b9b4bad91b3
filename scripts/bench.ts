// `npm run bench`: start-up size and speed of the sign-in screen beside a bare Ionic Vue page
// built from the same dependencies, storing and searching content, and the vote screens with long
// lists against short ones. `npm run bench -- search` (or startup, store, comms, votes) runs only those parts.
import { build } from 'vite';
import type { Browser } from '@playwright/test';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { startServer } from '../server/app';
import { launchBenchBrowser, measureStartups } from './bench/startup';
import { largeAppDataReply, measureSearch, measureStore, signInToken } from './bench/content';
import { measureVotes, pictureBytes } from './bench/votes';
import { measureCommsSearch } from './bench/comms';
import { ionicTreeshake } from '../build/ionic-treeshake';
import { ionicSplitPlugin } from '../build/ionic-split-plugin';
import { ionicIconPlugin } from '../build/ionic-icon-plugin';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'dist-bench');
const appDir = join(out, 'app');
const bareDir = join(out, 'bare');
const storeDir = join(out, 'store');
const storePage = '/scripts/bench/store/index.html';

type Part = 'startup' | 'store' | 'search' | 'comms' | 'votes';
const allParts: Part[] = ['startup', 'store', 'search', 'comms', 'votes'];
const chosen = process.argv.slice(2).filter((arg): arg is Part => allParts.includes(arg as Part));
const parts = new Set<Part>(chosen.length > 0 ? chosen : allParts);

async function buildAll(): Promise<void> {
  await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  if (parts.has('startup')) await buildBare();
  if (parts.has('store')) await buildStore();
}

async function buildBare(): Promise<void> {
  await build({
    root: join(root, 'scripts', 'bench', 'bare'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), ionicSplitPlugin(), ionicIconPlugin()],
    build: {
      outDir: bareDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { treeshake: ionicTreeshake },
    },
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

async function benchStartup(browser: Browser, appUrl: string, bareUrl: string): Promise<void> {
  const runs = 15;
  const [signIn, plain] = await measureStartups(
    browser,
    [
      { url: appUrl + '/login', readySelector: '.ion-page:not(.ion-page-invisible) .outlined-field input' },
      { url: bareUrl + '/', readySelector: '.ion-page:not(.ion-page-invisible) #ready' },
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
      1.3,
    ),
  );
  console.log(
    row(
      'navigation to interactive',
      ms(signIn.medianMs),
      ms(plain.medianMs),
      signIn.medianMs / plain.medianMs,
      1.3,
    ),
  );
  console.log(`runs: sign-in ${signIn.runsMs.map(ms).join(', ')}; bare ${plain.runsMs.map(ms).join(', ')}`);
}

async function benchStore(browser: Browser, storeUrl: string): Promise<void> {
  const body = await largeAppDataReply(storeUrl, await signInToken(storeUrl), 1000);
  const stored = await measureStore(browser, storeUrl + storePage, body);
  console.log(
    '\nStoring one app-data reply (1,000 documents, 10,000 members) in the browser database, median of 5',
  );
  console.log(
    `${''.padEnd(34)} ${'store'.padStart(12)} ${'bulk insert'.padStart(12)} ${'ratio'.padStart(7)}`,
  );
  console.log(
    row('storeAppDataList', ms(stored.storeMs), ms(stored.bulkMs), stored.storeMs / stored.bulkMs, 2),
  );
}

async function benchSearch(browser: Browser, appUrl: string): Promise<void> {
  const search = await measureSearch(browser, appUrl);
  console.log(
    `\nMember search with 10,000 members, 4x CPU slowdown, phone-sized touch screen, ${search.runsMs.length} keystrokes ` +
      '("lin" typed and deleted from the top of the full list)',
  );
  console.log(
    `keystroke to the drawn frame with the updated list: median ${ms(search.medianMs)} ` +
      `(target < 50 ms: ${search.medianMs < 50 ? 'ok' : 'over target'}), ` +
      `10th-90th percentile ${ms(search.p10Ms)}-${ms(search.p90Ms)}`,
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
  console.log('Building the app' + (parts.has('startup') ? ' and the bare page...' : '...'));
  await buildAll();
  const app = await startServer({ port: 0, distDir: appDir, memberListSize: 10_000 });
  const bare = parts.has('startup') ? await startServer({ port: 0, distDir: bareDir }) : null;
  const store = parts.has('store')
    ? await startServer({ port: 0, distDir: storeDir, memberListSize: 10_000 })
    : null;
  // The vote screens' lists and pictures are set through the control API.
  const votes = parts.has('votes') ? await startServer({ port: 0, distDir: appDir, control: true }) : null;
  const comms = parts.has('comms') ? await startServer({ port: 0, distDir: appDir, control: true }) : null;
  const browser = await launchBenchBrowser();
  try {
    if (bare) await benchStartup(browser, app.url, bare.url);
    if (store) await benchStore(browser, store.url);
    if (parts.has('search')) await benchSearch(browser, app.url);
    if (comms) await benchComms(browser, comms.url);
    if (votes) await benchVotes(browser, votes.url);
  } finally {
    await browser.close();
    await app.close();
    await bare?.close();
    await store?.close();
    await votes?.close();
    await comms?.close();
  }
}

await main();
