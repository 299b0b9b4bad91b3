import { test as base, expect, type Page } from '@playwright/test';
import { startServer } from '../../../server/app';
import { demoAccount } from '../../../server/options';
import { Control } from './control';
import { recordCspViolations, type CspViolation } from './csp-violations';

/** The seed's member, whom the tests sign in as. */
export const demo = demoAccount;

interface WorkerFixtures {
  server: { url: string };
}
interface TestFixtures {
  control: Control;
  /** The policy violations the test's pages report; any the test did not expect fail it. */
  csp: CspWatch;
}

export interface CspWatch {
  /** The violations reported so far. */
  readonly violations: readonly CspViolation[];
  /** The test provokes violations of this directive: they are no failure, and must occur. */
  expect(directive: string): void;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // One reference server per worker, so workers never share state.
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // ORVELA_DIST lets several builds be tested side by side.
      const server = await startServer({
        port: 0,
        host: '127.0.0.1',
        control: true,
        distDir: process.env.ORVELA_DIST,
      });
      await use({ url: server.url });
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  // Every test starts from the seed, whether it drives the server or not.
  control: [
    async ({ server }, use) => {
      const control = new Control(server.url);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
  // The app runs under its Content Security Policy: a test fails on a violation it did not expect.
  csp: [
    async ({ context }, use, testInfo) => {
      const violations = await recordCspViolations(context);
      const expected = new Set<string>();
      await use({ violations, expect: (directive) => expected.add(directive) });
      // Reports arrive through the binding; let those already sent land before looking.
      for (const page of context.pages()) await page.evaluate(() => undefined).catch(() => undefined);
      const unexpected = violations.filter((v) => !expected.has(v.directive));
      expect(unexpected, `Content Security Policy violations in "${testInfo.title}"`).toEqual([]);
      for (const directive of expected) {
        expect(
          violations.map((v) => v.directive),
          `the expected ${directive} violation`,
        ).toContain(directive);
      }
    },
    { auto: true },
  ],
});

export { expect };

/** Signs in through the sign-in screen the page is on and waits for `landing`. */
export async function signInHere(page: Page, landing: string | RegExp = '/'): Promise<void> {
  await page.getByLabel('ORV ID').fill(demo.id);
  await page.getByLabel('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  // A string is the whole location (resolved against the server), not a suffix of the sign-in address.
  await expect(page).toHaveURL(landing);
}

/**
 * Waits until the home screen's start has sent the device's push registration: of what it asks the
 * server, the one reply that can end the session. A test that ends the session itself does so after it.
 */
export async function homeStarted(control: Control): Promise<void> {
  await expect.poll(async () => (await control.requestsTo('/api/home/push_token', 'POST')).length).toBe(1);
}

/** Opens `location` signed out and signs in with the demo account, landing there. */
export async function signedInAt(page: Page, location = '/'): Promise<void> {
  await page.goto(location);
  await expect(page).toHaveURL(/\/login/);
  await signInHere(page, location);
}
