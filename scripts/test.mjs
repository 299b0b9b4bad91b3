// `npm test`: unit tests, then the built app end to end in Chromium; ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { readFileSync, mkdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'test-results', 'summary');
// Cleared first, so a runner that dies before reporting cannot have an earlier run's figures
// counted.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

/**
 * The status is null when the command could not start or was killed by a signal; that counts as 1.
 */
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;

const unitFile = join(out, 'unit.json');
const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitFile}`,
]);
const unit = readJson(unitFile);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
}
// Catches a run that failed without a failed test, such as a crash: 40 passed, none failed and
// status 1 gives "40 passed, 1 failed". Failures already in the report are not counted twice.
if (unitStatus !== 0 && (!unit || unit.numFailedTests === 0)) failed += 1;

const buildStatus = run('npx', ['vite', 'build', '--logLevel', 'warn']);
if (buildStatus !== 0) {
  failed += 1;
} else {
  const e2eFile = join(out, 'e2e.json');
  const e2eStatus = run('npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile,
  });
  const e2e = readJson(e2eFile);
  if (e2e) {
    // Flaky tests failed first and passed on a retry, so they count as passed; skipped ones are
    // left out.
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
  }
  if (e2eStatus !== 0 && (!e2e || e2e.stats.unexpected === 0)) failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
