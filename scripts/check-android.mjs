// CI: the committed android/ project must be exactly what `cap sync android` makes of this clone, so
// that a plugin added to package.json or a changed Capacitor setting cannot go unsynchronised.
// Exits non-zero, naming the files, when the sync changed or added anything under android/.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = (cmd, args) => spawnSync(cmd, args, { cwd: root, stdio: 'inherit' }).status ?? 1;

// the sync copies the web build, so there must be one
if (
  !existsSync(join(root, 'dist', 'index.html')) &&
  run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0
) {
  process.exit(1);
}
if (run(process.execPath, [join(root, 'scripts', 'capacitor.mjs'), 'sync', 'android']) !== 0) {
  console.error('android: cap sync android failed');
  process.exit(1);
}
const status = spawnSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android'], {
  cwd: root,
  encoding: 'utf8',
});
if (status.status !== 0) {
  console.error('android: git status failed: ' + status.stderr);
  process.exit(1);
}
const changed = status.stdout.trim();
if (changed !== '') {
  console.error('android: the committed project differs from what cap sync android produces:\n' + changed);
  spawnSync('git', ['--no-pager', 'diff', '--', 'android'], { cwd: root, stdio: 'inherit' });
  console.error('Run `npm run android` and commit android/.');
  process.exit(1);
}
console.log('android: the committed project is what cap sync android produces');
