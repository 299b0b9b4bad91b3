// `npm start`: installs what a fresh clone lacks, builds the app and serves it with the reference
// server, one line per step. The build's file listing stays with `npm run build`.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
await import('./ensure-deps.mjs');

const bin = (name) => join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);

const started = Date.now();
process.stdout.write('Building the app...');
const build = spawnSync(bin('vite'), ['build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
console.log(` done in ${Math.round((Date.now() - started) / 1000)} s`);

// The server prints its address. Ctrl-C reaches it directly (same process group); a SIGTERM to
// this process is passed on.
const server = spawn(bin('tsx'), ['server/main.ts'], { cwd: root, stdio: 'inherit' });
process.on('SIGINT', () => {});
process.on('SIGTERM', () => server.kill('SIGTERM'));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
