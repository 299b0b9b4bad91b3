import type { Page } from '@playwright/test';
import { test, expect, demo, signedInAt } from './support/fixtures';
import { shown } from './support/screens';
import { pushWorker, tapIn } from './support/notices';

test.use({ permissions: ['notifications'] });

const hour = 3_600_000;

/** The notices the app's worker shows, as "title | text". */
function notices(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map(({ title, body }) => `${title} | ${body}`);
  });
}

// The page's clock is Playwright's: the test moves it past a reminder's time, whatever the time the
// sign-in took on a busy machine. The server's clock is the real one.
const minute = 60_000;

const motion = (id: number, closesIn: number) => ({
  id,
  name: `Motion ${id}`,
  end: Date.now() + closesIn,
  voteTypeId: 2,
  choiceList: [{ id: 1, name: 'M', desc: '<p>Text</p>', choiceSubmitted: -1 }],
});

/** The home badge shows the loaded list, whose reminders are scheduled a moment later. */
async function scheduled(page: Page): Promise<void> {
  await expect(page.locator('.tiles').getByRole('button').first().locator('.count-badge')).toHaveAttribute(
    'data-count',
    '1',
  );
  await page.waitForTimeout(500);
}

/** Moves the page's clock on by `minutes` in steps of five, giving the page a moment at each step. */
async function minutesPass(page: Page, minutes: number): Promise<void> {
  for (let passed = 0; passed < minutes; passed += 5) {
    await page.clock.fastForward(5 * minute);
    await page.waitForTimeout(50);
  }
}

test.describe('vote reminders in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('the 1-hour reminder shows while the app is open, and a tap opens its ballot', async ({
    page,
    context,
    control,
  }) => {
    await control.setVotes(demo.id, [
      motion(31, 2 * hour),
      { ...motion(32, 10 * 24 * hour), submitted: true },
    ]);
    await signedInAt(page, '/');
    const worker = await pushWorker(context);
    await scheduled(page);
    await minutesPass(page, 55);
    expect(await notices(page)).toEqual([]);
    await minutesPass(page, 10);
    await expect.poll(() => notices(page)).toEqual(['Motion 31 | Voting closes in 1 hour']);
    await tapIn(worker, 'Motion 31');
    await expect(page).toHaveURL(/\/vote_list\/vote\/31$/);
    await expect(shown(page).getByText('Motion 31').first()).toBeVisible();
  });

  for (const [what, cancel] of [
    [
      'the switch turned off',
      async (page: Page) => {
        await page.getByRole('tab', { name: 'My Account' }).click();
        const toggle = page.getByRole('switch', { name: 'Vote reminders' });
        await expect(toggle).toBeChecked();
        await toggle.click();
        await expect(toggle).not.toBeChecked();
      },
    ],
    [
      'a sign-out',
      async (page: Page) => {
        await page.getByRole('tab', { name: 'My Account' }).click();
        await page.getByRole('button', { name: 'Sign Out' }).click();
        await expect(page).toHaveURL(/\/login/);
      },
    ],
    [
      'the ballot submitted',
      async (page: Page) => {
        // within the app: a reload would take the page's timers with it
        await page.getByText('Voting / Election').click();
        await shown(page).locator('.vote-tile').filter({ hasText: 'Motion 33' }).click();
        await shown(page)
          .getByRole('radiogroup', { name: 'Motion 1' })
          .getByRole('radio', { name: 'FOR' })
          .click();
        await shown(page).getByRole('button', { name: 'Submit' }).click();
        await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
        await expect(page).toHaveURL(/\/vote_list$/);
      },
    ],
  ] as const) {
    test(`${what} cancels the reminders`, async ({ page, control }) => {
      await control.setVotes(demo.id, [motion(33, 2 * hour)]);
      await signedInAt(page, '/');
      await scheduled(page);
      await cancel(page);
      await page.waitForTimeout(500);
      // past the moment the reminder was for, and nothing shown
      await minutesPass(page, 65);
      await page.waitForTimeout(500);
      expect(await notices(page)).toEqual([]);
    });
  }

  test('the account page offers the switch, and no lock where the device has none', async ({ page }) => {
    await signedInAt(page, '/profile');
    await expect(page.getByRole('switch', { name: 'Vote reminders' })).toBeChecked();
    await expect(page.getByText('App Version')).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Lock with fingerprint or screen lock' })).toHaveCount(0);
    await expect(page.getByText('Lock with fingerprint or screen lock')).toHaveCount(0);
  });
});
