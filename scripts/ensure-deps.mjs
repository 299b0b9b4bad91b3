// Installs what a fresh clone needs before `npm start`, `npm test` and `npm run bench`:
// the npm packages with their patches (patches/), and with --browser a Chromium (Debian's package
// when running as root).
import { execSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit' });

// Compared by content, not by file times: a checkout or a rebase gives the lock file a new time
// without changing it, and a needless `npm ci` empties a node_modules that other checkouts link to.
function needsInstall() {
  const installedList = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installedList)) return true;
  const packages = (file) => JSON.parse(readFileSync(file, 'utf8')).packages ?? {};
  const wanted = packages(join(root, 'package-lock.json'));
  const installed = packages(installedList);
  // optional packages are those of other platforms, left out by npm
  return Object.entries(wanted).some(
    ([path, entry]) => path !== '' && !entry.optional && installed[path]?.version !== entry.version,
  );
}

/** Runs `npm ci` quietly on one line that counts the seconds; npm's own output shows on failure. */
function install() {
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  const label = 'Installing npm packages (about a minute on a fresh clone)...';
  const live = process.stdout.isTTY;
  process.stdout.write(label);
  const ticker = live ? setInterval(() => process.stdout.write(`\r${label} ${seconds()} s`), 1000) : null;
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const child = spawn(npm, ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: root });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve) => {
    child.on('close', (code) => {
      if (ticker) clearInterval(ticker);
      if (code !== 0) {
        console.log(' failed');
        process.stderr.write(output);
        process.exit(code ?? 1);
      }
      console.log(`${live ? `\r${label}` : ''} done in ${seconds()} s`);
      resolve();
    });
  });
}

if (needsInstall()) await install();
// also where the packages were installed before a patch was added; an applied patch is left as it is
run('node scripts/apply-patches.mjs');

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

if (process.argv.includes('--browser') && !findChromium()) {
  if (process.getuid?.() === 0) {
    console.log('Installing Chromium from the Debian packages...');
    run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
  } else {
    console.error(
      'The end-to-end tests need Chromium. Install it (on Debian: sudo apt-get install -y chromium) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    );
    process.exit(1);
  }
}
