import type { BrowserContext, Page, Worker } from '@playwright/test';
import { test, expect, demo, signedInAt } from './support/fixtures';
import { shown } from './support/screens';

test.use({ permissions: ['notifications'] });

const hour = 3_600_000;

/** The notices the app's worker shows, as "title | text". */
function notices(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map(({ title, body }) => `${title} | ${body}`);
  });
}

async function appWorker(context: BrowserContext): Promise<Worker> {
  const [running] = context.serviceWorkers();
  return running ?? context.waitForEvent('serviceworker');
}

/** Taps the notice as the notification area would: a click event in the worker. */
function tap(worker: Worker, title: string): Promise<void> {
  return worker.evaluate(async (title) => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const notice = (await scope.registration.getNotifications()).find((n) => n.title === title);
    if (!notice) throw new Error('no notice "' + title + '" is shown');
    const event = new NotificationEvent('notificationclick', { notification: notice });
    const work: Promise<unknown>[] = [];
    Object.defineProperty(event, 'waitUntil', { value: (promise: Promise<unknown>) => work.push(promise) });
    scope.dispatchEvent(event);
    await Promise.all(work);
  }, title);
}

// A motion whose 1-hour reminder is due a few seconds after the test starts, and one far off.
const soon = (id: number, inSeconds: number) => ({
  id,
  name: `Motion ${id}`,
  end: Date.now() + hour + inSeconds * 1000,
  voteTypeId: 2,
  choiceList: [{ id: 1, name: 'M', desc: '<p>Text</p>', choiceSubmitted: -1 }],
});

test.describe('vote reminders in the browser', () => {
  test('the 1-hour reminder shows while the app is open, and a tap opens its ballot', async ({
    page,
    context,
    control,
  }) => {
    await control.setVotes(demo.id, [soon(31, 4), { ...soon(32, 0), end: Date.now() + 10 * 24 * hour }]);
    await signedInAt(page, '/');
    const worker = await appWorker(context);
    await expect
      .poll(() => notices(page), { timeout: 15_000 })
      .toEqual(['Motion 31 | Voting closes in 1 hour']);
    await tap(worker, 'Motion 31');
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
      const vote = soon(33, 12);
      await control.setVotes(demo.id, [vote]);
      await signedInAt(page, '/');
      await expect.poll(async () => (await control.requestsTo('/api/home/voting')).length).toBeGreaterThan(0);
      await cancel(page);
      // past the moment the reminder was for, and nothing shown
      await page.waitForTimeout(Math.max(0, vote.end - hour + 2000 - Date.now()));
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
