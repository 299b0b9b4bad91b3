import type { Page } from '@playwright/test';
import { test, expect, signedInAt } from './support/fixtures';
import { shown } from './support/screens';

const tiles = (page: Page) => shown(page).locator('.update-tile');
const browserMessage = /createSyncAccessHandle|NoModification|Failed to execute|Access Handle|InvalidState/i;
const inUseText =
  'Error: The app is open in another tab, which is using its data on this device. Close that tab and try again.';

/** Requests for the database's lock that wait, in every tab of the app. */
const waitingForDatabase = (page: Page) =>
  page.evaluate(
    async () =>
      (await navigator.locks.query()).pending?.filter((l) => l.name === 'orvela-database').length ?? 0,
  );

test.describe('the web database in two tabs', () => {
  test('the second tab waits for the first, and opens it once the first is closed', async ({
    page,
    context,
  }) => {
    await signedInAt(page, '/update_list');
    await expect(tiles(page).first()).toBeVisible();

    const second = await context.newPage();
    await second.goto('/update_list');
    await expect.poll(() => waitingForDatabase(second)).toBe(1);
    await expect(shown(second).locator('ion-spinner')).toBeVisible();
    await page.close();
    await expect(tiles(second).first()).toBeVisible();
    await expect(second.getByText(browserMessage)).toHaveCount(0);
  });

  test('a second tab kept waiting shows the fixed text, and its next load opens it', async ({
    page,
    context,
  }) => {
    await signedInAt(page, '/update_list');
    await expect(tiles(page).first()).toBeVisible();

    const second = await context.newPage();
    await second.goto('/update_list');
    await expect(shown(second).getByText(inUseText)).toBeVisible({ timeout: 15_000 });
    await expect(second.getByText(browserMessage)).toHaveCount(0);
    await page.close();
    await second.goto('/');
    await shown(second).getByText('Latest Comms').click();
    await expect(tiles(second).first()).toBeVisible();
  });
});

/** The names of the secure store's entries in the browser's database (they are not sealed, only the values). */
function secureEntryNames(page: Page): Promise<IDBValidKey[]> {
  return page.evaluate(
    () =>
      new Promise<IDBValidKey[]>((resolve, reject) => {
        const opening = indexedDB.open('orvela-secure-store');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const request = opening.result.transaction('entries').objectStore('entries').getAllKeys();
          request.onsuccess = () => {
            opening.result.close();
            resolve(request.result);
          };
        };
      }),
  );
}

/** Resolves as soon as the secure store holds `key`. */
async function storedSoon(page: Page, key: string): Promise<void> {
  await expect.poll(() => secureEntryNames(page), { intervals: [5] }).toContain(key);
}

test.describe('the web database after a reload', () => {
  test('a reload as soon as a large synchronisation is recorded keeps the member list', async ({
    page,
    control,
  }) => {
    await control.appData({ memberListSize: 20_000 });
    await signedInAt(page, '/');
    await page.goto('/member_list');
    await storedSoon(page, 'updatedDate');
    await page.reload();
    await expect(shown(page).getByRole('listitem').first()).toBeVisible();
    expect((await control.requestsTo('/api/home/app_data')).length).toBeGreaterThan(0);
  });

  test('reloads one after another keep the lists and show no browser message', async ({ page }) => {
    await signedInAt(page, '/update_list');
    await expect(tiles(page).first()).toBeVisible();
    for (let i = 0; i < 4; i++) await page.reload();
    await expect(tiles(page).first()).toBeVisible();
    await page.goto('/member_list');
    await expect(shown(page).getByRole('listitem').first()).toBeVisible();
    await expect(page.getByText(browserMessage)).toHaveCount(0);
  });
});

test.describe("the secure store's note in the local storage", () => {
  test('a session outlives reloads; with the note cleared alone the store starts empty and the old session stays gone', async ({
    page,
  }) => {
    await signedInAt(page, '/');
    await storedSoon(page, 'token');
    await page.reload();
    await expect(page).toHaveURL('/');

    await page.evaluate(() => localStorage.removeItem('orvela-secure-store'));
    await page.reload();
    await expect(page).toHaveURL(/\/login/);
    await expect(page.getByLabel('ORV ID')).toHaveValue('');
    // the start's first writing (the version) clears what the old store left, the remembered ID too
    await expect.poll(() => secureEntryNames(page)).toEqual(['version']);
    await page.reload();
    await expect(page).toHaveURL(/\/login/);
    await expect(page.getByLabel('ORV ID')).toHaveValue('');
  });
});
