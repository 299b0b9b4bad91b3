// The workflow that builds the APK cannot run here, so it is read: its triggers, the set-up of each
// job, and the commands it runs, which must be the ones the README gives for that job.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const read = (file: string) => readFileSync(resolve(root, file), 'utf8');
// js-yaml ships no types of its own; one function is enough
const { load } = createRequire(import.meta.url)('js-yaml') as { load: (text: string) => unknown };

interface Step {
  name?: string;
  uses?: string;
  run?: string;
  with?: Record<string, unknown>;
  env?: Record<string, string>;
  'working-directory'?: string;
}
interface Job {
  if?: string;
  'runs-on': string;
  env?: Record<string, string>;
  steps: Step[];
}
interface Workflow {
  on: { push?: { branches?: string[]; tags?: string[] } };
  env?: Record<string, string>;
  jobs: Record<string, Job>;
}

const workflowText = read('.github/workflows/android.yml');
const workflow = load(workflowText) as Workflow;
const readme = read('README.md');

/** The cells of the README's table row whose first cell is `cell`. */
function readmeRow(cell: string): string[] {
  const row = readme.split('\n').find((line) => line.split('|')[1]?.trim() === cell);
  if (!row) throw new Error('README has no table row for ' + cell);
  return row
    .split('|')
    .slice(1, -1)
    .map((c) => c.trim());
}

const backticked = (text: string) => [...text.matchAll(/`([^`]+)`/g)].map(([, code]) => code);

/** The commands of a job: its one-line runs, each with the folder it runs in. */
const commandsOf = (job: Job) =>
  job.steps
    .filter((step) => step.run !== undefined && !step.run.trim().includes('\n'))
    .map((step) => ({ run: step.run!.trim(), dir: step['working-directory'] }));

const uses = (job: Job, action: string) => job.steps.filter((s) => s.uses?.split('@')[0] === action);

describe('the Android workflow', () => {
  it('builds on every push to a branch and on every tag', () => {
    expect(workflow.on.push?.branches).toEqual(['**']);
    expect(workflow.on.push?.tags).toEqual(['**']);
    expect(Object.keys(workflow.jobs).sort()).toEqual(['debug', 'release']);
    expect(workflow.jobs.debug.if).toBeUndefined();
    expect(workflow.jobs.release.if).toBe("startsWith(github.ref, 'refs/tags/')");
  });

  it.each(['debug', 'release'])('sets up Node 22, JDK 21 and the Android SDK for the %s job', (name) => {
    const job = workflow.jobs[name];
    expect(job['runs-on']).toMatch(/^ubuntu-/);
    const [node] = uses(job, 'actions/setup-node');
    expect(Number(node?.with?.['node-version'])).toBeGreaterThanOrEqual(22);
    const [java] = uses(job, 'actions/setup-java');
    expect(String(java?.with?.['java-version'])).toBe('21');
    expect(uses(job, 'android-actions/setup-android')).toHaveLength(1);
    // Gradle's wrapper is checked before anything runs it
    const order = job.steps.map((s) => s.uses?.split('@')[0] ?? s.run?.trim());
    expect(order.indexOf('gradle/actions/wrapper-validation')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('gradle/actions/wrapper-validation')).toBeLessThan(
      order.findIndex((s) => s?.startsWith('./gradlew')),
    );
  });

  it.each([
    ['debug', 'android/app/build/outputs/apk/debug/app-debug.apk'],
    ['release', 'android/app/build/outputs/apk/release/app-release.apk'],
  ])("runs the README's commands for the %s job and uploads %s", (name, apk) => {
    const job = workflow.jobs[name];
    const [, , commands, artefact] = readmeRow('`' + name + '`');
    const readmeCommands = backticked(commands).filter((code) => code !== 'android/');
    const built = commandsOf(job).filter(({ run }) => /^(npm |\.\/gradlew )/.test(run));
    expect(built.map(({ run }) => run)).toEqual(readmeCommands);
    for (const { run, dir } of built)
      expect(dir, run).toBe(run.startsWith('./gradlew') ? 'android' : undefined);
    const [upload] = uses(job, 'actions/upload-artifact');
    expect(upload.with).toMatchObject({ path: apk, 'if-no-files-found': 'error' });
    expect(backticked(artefact)).toEqual([upload.with?.name, apk.split('/').at(-1)]);
    // the upload comes after the build
    expect(job.steps.indexOf(upload)).toBeGreaterThan(
      job.steps.findIndex((s) => s.run?.startsWith('./gradlew')),
    );
  });

  it('signs the release with the settings the README names, and checks the signature', () => {
    const job = workflow.jobs.release;
    const gradle = job.steps.find((s) => s.run?.trim() === './gradlew assembleRelease');
    const written = [...workflowText.matchAll(/echo "(\w+)=[^"]*" >> "\$GITHUB_ENV"/g)].map(
      ([, name]) => name,
    );
    const given = new Set([...Object.keys(gradle?.env ?? {}), ...written]);
    for (const setting of [
      'ORVELA_KEYSTORE',
      'ORVELA_KEYSTORE_PASSWORD',
      'ORVELA_KEY_ALIAS',
      'ORVELA_KEY_PASSWORD',
      'ORVELA_GOOGLE_SERVICES_JSON',
    ])
      expect(given, setting).toContain(setting);
    // each of them is a setting of the README's table, where it is told where it goes
    for (const setting of given) expect(readme, setting).toContain('`' + setting + '`');
    expect(job.steps.some((s) => /apksigner"? verify .*app-release\.apk/.test(s.run ?? ''))).toBe(true);
  });

  it('names in the README every repository secret and variable it reads, and puts no secret in a command', () => {
    const [, section] = readme.split('### Built by CI');
    const referenced = new Set(
      [...workflowText.matchAll(/\$\{\{\s*(?:secrets|vars)\.(\w+)/g)].map(([, name]) => name),
    );
    expect(referenced.size).toBeGreaterThan(0);
    const named = (name: string) =>
      section.includes('`' + name + '`') || (name.startsWith('VITE_') && section.includes('`VITE_*`'));
    for (const name of referenced) expect(named(name), name).toBe(true);
    // every VITE_ setting the app reads reaches the build, by its own name
    const settings = [...read('src/config/settings.ts').matchAll(/^\s+(VITE_\w+):/gm)].map(
      ([, name]) => name,
    );
    for (const name of settings.filter((n) => n !== 'VITE_PUSH_SERVICE_URL'))
      expect(referenced, name).toContain(name);
    for (const job of Object.values(workflow.jobs))
      for (const step of job.steps)
        expect(step.run ?? '', step.name ?? step.run).not.toMatch(/\$\{\{\s*secrets\./);
  });
});
