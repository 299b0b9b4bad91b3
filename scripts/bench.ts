// `npm run bench`: start-up size and speed of the sign-in screen beside a bare Ionic Vue page
// built from the same dependencies, storing and searching content, and the vote screens with long lists against short ones.
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { startServer } from '../server/app';
import { launchBenchBrowser, measureStartup, type StartupFigures } from './bench/startup';
import { largeAppDataReply, measureSearch, measureStore, signInToken } from './bench/content';
import { measureVotes, pictureBytes } from './bench/votes';
import { ionicTreeshake } from '../build/ionic-treeshake';
import { ionicSplitPlugin } from '../build/ionic-split-plugin';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'dist-bench');
const appDir = join(out, 'app');
const bareDir = join(out, 'bare');
const storeDir = join(out, 'store');
const storePage = '/scripts/bench/store/index.html';

async function buildAll(): Promise<void> {
  await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  await build({
    root: join(root, 'scripts', 'bench', 'bare'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), ionicSplitPlugin()],
    build: {
      outDir: bareDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { treeshake: ionicTreeshake },
    },
  });
  // the storing page is built with the app's own configuration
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

async function main(): Promise<void> {
  console.log('Building the app and the bare page...');
  await buildAll();
  const app = await startServer({ port: 0, distDir: appDir, memberListSize: 10_000 });
  const bare = await startServer({ port: 0, distDir: bareDir });
  const store = await startServer({ port: 0, distDir: storeDir, memberListSize: 10_000 });
  // The vote screens' lists and pictures are set through the control API.
  const votes = await startServer({ port: 0, distDir: appDir, control: true });
  const browser = await launchBenchBrowser();
  try {
    const signIn: StartupFigures = await measureStartup(
      browser,
      app.url + '/login',
      '.ion-page:not(.ion-page-invisible) ion-input input',
    );
    const plain: StartupFigures = await measureStartup(
      browser,
      bare.url + '/',
      '.ion-page:not(.ion-page-invisible) #ready',
    );
    console.log('\nStart-up, headless Chromium, 4x CPU slowdown, median of 5');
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

    const body = await largeAppDataReply(store.url, await signInToken(store.url), 1000);
    const stored = await measureStore(browser, store.url + storePage, body);
    console.log(
      '\nStoring one app-data reply (1,000 documents, 10,000 members) in the browser database, median of 5',
    );
    console.log(
      `${''.padEnd(34)} ${'store'.padStart(12)} ${'bulk insert'.padStart(12)} ${'ratio'.padStart(7)}`,
    );
    console.log(
      row('storeAppDataList', ms(stored.storeMs), ms(stored.bulkMs), stored.storeMs / stored.bulkMs, 2),
    );

    const search = await measureSearch(browser, app.url);
    console.log(
      `\nMember search with 10,000 members, 4x CPU slowdown, ${search.runsMs.length} keystrokes ("lin" typed and deleted from the top of the full list)`,
    );
    console.log(
      `keystroke to updated list: median ${ms(search.medianMs)} (target < 50 ms: ${search.medianMs < 50 ? 'ok' : 'over target'}), ` +
        `10th-90th percentile ${ms(search.p10Ms)}-${ms(search.p90Ms)}`,
    );
    console.log(`runs ${search.runsMs.map(ms).join(', ')}`);
    console.log(
      "script self time over all keystrokes ((program) is the browser's own work: style, layout, paint): " +
        search.scriptMs.map(([script, time]) => `${script} ${ms(time)}`).join(', '),
    );
    console.log(
      `DOM nodes of the screen: ${search.domNodes} (target < 800: ${search.domNodes < 800 ? 'ok' : 'over target'})`,
    );

    const large = await measureVotes(browser, votes.url, { votes: 200, candidates: 20 });
    const small = await measureVotes(browser, votes.url, { votes: 10, candidates: 2 });
    console.log(`\nVote screens, 4x CPU slowdown, median of 5 (pictures of ${pictureBytes / 1024} KB each)`);
    console.log(
      `${''.padEnd(34)} ${'200 / 20'.padStart(12)} ${'10 / 2'.padStart(12)} ${'ratio'.padStart(7)}`,
    );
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
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    await store.close();
    await votes.close();
  }
}

await main();
