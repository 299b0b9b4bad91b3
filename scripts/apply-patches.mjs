// Applies patches/ to the installed packages (`postinstall`, and scripts/ensure-deps.mjs before every
// start, test and bench): each patch names the exact version it was made for, and a patch that does
// not apply fails the install. patch-package writes into the files it changes; a file that other
// checkouts link to gets a copy of its own first, so that patching here changes no other checkout.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readdirSync, readFileSync, renameSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const patches = join(root, 'patches');

for (const name of existsSync(patches) ? readdirSync(patches) : []) {
  for (const [, file] of readFileSync(join(patches, name), 'utf8').matchAll(/^\+\+\+ b\/(\S+)$/gm)) {
    const path = join(root, file);
    if (!existsSync(path) || statSync(path).nlink < 2) continue;
    copyFileSync(path, path + '.own');
    renameSync(path + '.own', path);
  }
}

const result = spawnSync(
  process.execPath,
  [join(root, 'node_modules', 'patch-package', 'index.js'), '--error-on-fail'],
  { cwd: root, encoding: 'utf8' },
);
if (result.status !== 0) {
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  process.exit(result.status ?? 1);
}
