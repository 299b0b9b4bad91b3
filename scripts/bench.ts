// `npm run bench`: start-up size and speed of the sign-in screen beside a bare Ionic Vue page
// built from the same dependencies.
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { startServer } from '../server/app';
import { launchBenchBrowser, measureStartup, type StartupFigures } from './bench/startup';
import { ionicTreeshake } from '../build/ionic-treeshake';
import { ionicSplitPlugin } from '../build/ionic-split-plugin';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'dist-bench');
const appDir = join(out, 'app');
const bareDir = join(out, 'bare');

async function buildBoth(): Promise<void> {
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
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KiB';
const ms = (value: number) => value.toFixed(0) + ' ms';

function row(name: string, app: string, bare: string, ratio: number, target: number): string {
  const verdict = ratio <= target ? 'ok' : 'over target';
  return `${name.padEnd(34)} ${app.padStart(12)} ${bare.padStart(12)} ${ratio.toFixed(2).padStart(7)}  (target <= ${target}: ${verdict})`;
}

async function main(): Promise<void> {
  console.log('Building the app and the bare page...');
  await buildBoth();
  const app = await startServer({ port: 0, distDir: appDir });
  const bare = await startServer({ port: 0, distDir: bareDir });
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
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
}

await main();
