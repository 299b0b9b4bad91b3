import type { Page } from '@playwright/test';
import { test, expect, demo, signInHere, signedInAt } from './support/fixtures';
import { otherMemberSeeds } from '../../server/seed/accounts';
import { shown } from './support/screens';

const appData = '/api/home/app_data';
const other = otherMemberSeeds[0];

async function signOutAndInAs(page: Page, id: string, password: string): Promise<void> {
  await page.goto('/profile');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByLabel('ORV ID')).toHaveValue('');
  await page.getByLabel('ORV ID').fill(id);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  // the whole location: "/login?url=/" ends with a slash too
  await expect(page).toHaveURL('/');
}

/** The three cached screens once loaded: the subscriptions' text, the members and communications listed. */
async function cachedScreens(page: Page) {
  await page.goto('/subs');
  const subs = shown(page).locator('.rows');
  const shownRows = subs.locator('.row.entry, .load-failure');
  await expect(shownRows.first()).toBeVisible();
  const subsText = (await shownRows.allTextContents()).join('\n');
  await page.goto('/member_list');
  const members = shown(page).getByRole('list', { name: 'Members' });
  await expect(members).toBeAttached();
  const memberCount = await members.getByRole('listitem').count();
  await page.goto('/update_list');
  await expect(shown(page).locator('.updates, .load-failure')).toBeAttached();
  return { subsText, members: memberCount, updates: await shown(page).locator('.update-tile').count() };
}

test.describe('two members on one device', () => {
  test("the next member sees none of the first member's cached data while the server is down", async ({
    page,
    control,
  }) => {
    await signedInAt(page, '/subs');
    await expect(shown(page).getByText('Monthly subscription').first()).toBeVisible();
    const first = await cachedScreens(page);
    expect(first.subsText).toContain('Monthly subscription');
    expect(first.members).toBeGreaterThan(0);
    expect(first.updates).toBeGreaterThan(0);

    await control.fault({ method: 'GET', path: appData, status: 503 });
    await signOutAndInAs(page, other.id, other.password);
    expect(await cachedScreens(page)).toEqual({
      subsText: expect.stringMatching(/^Error: /),
      members: 0,
      updates: 0,
    });
    // the second member's first screen asked the server, and the screens after it did too
    expect((await control.requestsTo(appData)).length).toBe(4);
  });

  test('the same member keeps the cache across a sign-out', async ({ page, control }) => {
    await signedInAt(page, '/subs');
    await expect(shown(page).getByText('Monthly subscription').first()).toBeVisible();
    await control.fault({ method: 'GET', path: appData, status: 503 });
    await signOutAndInAs(page, demo.id, demo.password);
    const again = await cachedScreens(page);
    expect(again.subsText).toContain('Monthly subscription');
    expect(again.members).toBeGreaterThan(0);
    expect(again.updates).toBeGreaterThan(0);
  });
});

test.describe('the return address after sign-in', () => {
  // each value as the sign-in screen reads it from its "url" parameter
  for (const url of ['/%09/evil.example', '/%2509/evil.example', '/..//evil.example', '/%2F/evil.example']) {
    test(`${url} leads home`, async ({ page }) => {
      await page.goto('/login?url=' + url);
      await signInHere(page, /^http:\/\/127\.0\.0\.1:\d+\/$/);
      await expect(shown(page).getByText('Voting / Election')).toBeVisible();
    });
  }

  test('an address on the app origin is followed by its path and query', async ({ page, baseURL }) => {
    await page.goto('/login?url=' + encodeURIComponent(baseURL + '/subs?a=1'));
    await signInHere(page, '/subs?a=1');
  });
});
