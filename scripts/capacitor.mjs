// Runs the Capacitor command line with the given arguments (`node scripts/capacitor.mjs sync android`).
// It needs Node 22 or newer; on an older Node it runs with the Node 22 of tools/node22, installed from
// that folder's lockfile on first use, so the rest of the tools keep the Node they were installed with.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const toolsDir = join(root, 'tools', 'node22');
const bundledNode = join(toolsDir, 'node_modules', '.bin', 'node');

function node22() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  if (!existsSync(bundledNode)) {
    console.log('The Capacitor command line needs Node 22; installing it into tools/node22...');
    // The lockfile names one binary package per platform with its checksum; no install scripts run.
    const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--ignore-scripts'], {
      cwd: toolsDir,
      stdio: 'inherit',
    });
    if (install.status !== 0) process.exit(install.status ?? 1);
  }
  if (!existsSync(bundledNode)) {
    console.error(
      `tools/node22 has no Node 22 for ${process.platform}-${process.arch}: install Node 22 or newer and run this again with it.`,
    );
    process.exit(1);
  }
  return bundledNode;
}

if (!existsSync(cli)) {
  console.error('The Capacitor command line is not installed: run npm ci first.');
  process.exit(1);
}
const result = spawnSync(node22(), [cli, ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
process.exit(result.status ?? 1);
