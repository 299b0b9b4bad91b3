import type { Page } from '@playwright/test';
import { test, expect, demo, signedInAt } from './support/fixtures';
import { otherMemberSeeds } from '../../server/seed/accounts';
import { shown } from './support/screens';

const appData = '/api/home/app_data';
const other = otherMemberSeeds[0];
// only the demo member pays this one
const demoOnly = 'Legal defence fund contribution';
const otherOnly = 'Quarterly subscription';

async function signIn(page: Page, id: string, password: string): Promise<void> {
  await page.getByLabel('ORV ID').fill(id);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL('/');
}

/** At once: well within the time a member takes to switch tabs. */
const atOnce = { timeout: 2_000 };

test.describe('two tabs of the app', () => {
  test("a sign-out and another member's sign-in in one tab reach the other, whose late reply is dropped", async ({
    page,
    context,
    control,
  }) => {
    // the second tab's first synchronisation answers late: after the member has changed
    const lateMs = 6_000;
    await control.fault({ method: 'GET', path: appData, delayMs: lateMs, times: 1 });
    await signedInAt(page, '/subs');
    await expect.poll(async () => (await control.requestsTo(appData)).length).toBe(1);
    const asked = Date.now();

    const first = await context.newPage();
    await first.goto('/profile');
    await first.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL(/\/login/, atOnce);
    await expect(page.getByLabel('ORV ID')).toHaveValue('', atOnce);
    await expect(page.getByText(demoOnly)).toHaveCount(0);
    await expect(page.getByText('Zoë Chan')).toHaveCount(0);

    await expect(first.getByLabel('ORV ID')).toHaveValue('');
    await signIn(first, other.id, other.password);
    await expect(page).toHaveURL('/', atOnce);
    await expect(shown(page).getByText('Voting / Election')).toBeVisible();

    // the late reply, fetched with the first member's token, has arrived and been dropped
    await page.waitForTimeout(Math.max(0, asked + lateMs + 500 - Date.now()));
    // the device's database is one tab's at a time: the first tab lets it go
    await first.close();
    await page.goto('/subs');
    await expect(shown(page).getByText(otherOnly).first()).toBeVisible();
    await expect(page.getByText(demoOnly)).toHaveCount(0);
    await page.reload();
    await expect(shown(page).getByText(otherOnly).first()).toBeVisible();
    await expect(page.getByText(demoOnly)).toHaveCount(0);
  });

  test('the same member signing in again in one tab keeps the other tab with them', async ({
    page,
    context,
  }) => {
    await signedInAt(page, '/subs');
    await expect(shown(page).getByText(demoOnly).first()).toBeVisible();
    const first = await context.newPage();
    await first.goto('/profile');
    await first.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL(/\/login/, atOnce);
    await signIn(first, demo.id, demo.password);
    await expect(page).toHaveURL('/', atOnce);
    await first.close();
    await page.goto('/subs');
    await expect(shown(page).getByText(demoOnly).first()).toBeVisible();
  });
});
