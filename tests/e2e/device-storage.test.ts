import type { Locator, Page } from '@playwright/test';
import { test, expect, signedInAt } from './support/fixtures';
import { settled, shown } from './support/screens';

// 40 keys: a queue that grows by one write per key falls far behind at this speed.
const typed = 'Need help after a long duty, on my rest.';

/**
 * Types `text` key by key with the main thread four times slower, then reloads 100 ms after the last
 * key. The keys are sent without waiting for each to be handled, as a fast typist's arrive.
 */
async function typeFastAndReload(page: Page, field: Locator, text: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await field.click();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    const keys: Promise<unknown>[] = [];
    for (const key of text) {
      keys.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key }));
      keys.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key }));
    }
    await Promise.all(keys);
    await expect(field).toHaveValue(text);
    await page.waitForTimeout(100);
    await page.reload();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** A device whose storage is slow: every sealing of an entry takes 30 ms more. */
async function slowStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const encrypt = SubtleCrypto.prototype.encrypt;
    SubtleCrypto.prototype.encrypt = function (...args: Parameters<SubtleCrypto['encrypt']>) {
      return encrypt
        .apply(this, args)
        .then((sealed) => new Promise<ArrayBuffer>((resolve) => setTimeout(() => resolve(sealed), 30)));
    };
  });
}

test.describe('drafts survive a quick close', () => {
  for (const storage of ['', ' on a device with slow storage']) {
    test('the enquiry details, typed fast and reloaded at once' + storage, async ({ page }) => {
      expect(typed).toHaveLength(40);
      if (storage) await slowStorage(page);
      await signedInAt(page, '/enquiry');
      const details = () => shown(page).getByRole('textbox', { name: 'Details' });
      await typeFastAndReload(page, details(), typed);
      await expect(details()).toHaveValue(typed);
    });

    test('the membership application, typed fast and reloaded at once' + storage, async ({ page }) => {
      if (storage) await slowStorage(page);
      await page.goto('/login/join');
      const firstName = () => page.getByRole('textbox', { name: 'First Name', exact: true });
      await typeFastAndReload(page, firstName(), typed);
      await expect(firstName()).toHaveValue(typed);
    });
  }
});

const outOfStorage = 'This device is out of storage. Free some space to keep your changes.';

/**
 * Fills the device: the origin's quota drops below what it uses (the database's files then refuse to
 * grow), and the secure store's database refuses its writes as a full one does. This browser lets
 * small IndexedDB writes past a lowered quota, so that refusal is the browser's own error, put in.
 */
async function fillDevice(page: Page, origin: string): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1_000 });
  await page.evaluate(() => ((globalThis as { deviceFull?: boolean }).deviceFull = true));
  return async () => {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.evaluate(() => ((globalThis as { deviceFull?: boolean }).deviceFull = false));
  };
}

test.describe('a device out of storage', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (...args: Parameters<IDBObjectStore['put']>) {
        if ((globalThis as { deviceFull?: boolean }).deviceFull)
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.apply(this, args);
      };
    });
  });

  test('a draft typed meanwhile is kept in memory, the member told once, and written once there is room', async ({
    page,
    baseURL,
  }) => {
    await signedInAt(page, '/enquiry');
    const details = () => shown(page).getByRole('textbox', { name: 'Details' });
    await details().fill('Kept on the device.');
    const bar = page.locator('ion-toast', { hasText: outOfStorage });
    const freeSpace = await fillDevice(page, new URL(baseURL!).origin);

    await details().press('End');
    await details().pressSequentially(' Typed while full.');
    await expect(bar).toBeVisible();
    await details().pressSequentially(' More.');
    await expect(details()).toHaveValue('Kept on the device. Typed while full. More.');
    // once: one bar for the whole shortage, gone after its 6 s
    await expect(bar).toHaveCount(1);
    await expect(bar).toBeHidden({ timeout: 8_000 });
    await details().pressSequentially('.');
    await page.waitForTimeout(500);
    await expect(bar).toHaveCount(0);

    await freeSpace();
    await details().pressSequentially('.');
    await page.waitForTimeout(300);
    await page.reload();
    await expect(details()).toHaveValue('Kept on the device. Typed while full. More...');
  });

  test('a full device keeps the draft and the session that were on it before', async ({ page, baseURL }) => {
    await signedInAt(page, '/enquiry');
    const details = () => shown(page).getByRole('textbox', { name: 'Details' });
    await details().fill('Kept on the device.');
    await fillDevice(page, new URL(baseURL!).origin);
    await details().press('End');
    await details().pressSequentially(' Lost with the page.');
    await expect(page.locator('ion-toast', { hasText: outOfStorage })).toBeVisible();
    await page.waitForTimeout(300);
    await page.reload();
    await expect(page).toHaveURL('/enquiry');
    await expect(details()).toHaveValue('Kept on the device.');
  });

  test('a synchronisation that cannot be stored leaves the lists as they were, and tells', async ({
    page,
    baseURL,
    control,
  }) => {
    await signedInAt(page, '/update_list');
    const tiles = shown(page).locator('.update-tile');
    // the list draws its first cards at once and the rest soon after
    const allDrawn = () => expect(shown(page).locator('.updates [aria-busy]')).toHaveCount(0);
    await expect(tiles.first()).toBeVisible();
    await allDrawn();
    const before = await tiles.count();
    // back home in the app: the database stays open, as it is while the app runs
    await shown(page).locator('ion-toolbar').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL('/');
    await fillDevice(page, new URL(baseURL!).origin);
    // the home screen's pull-to-refresh synchronises whatever the age; a pull starts once the screen has come in
    await settled(page);
    const list = shown(page).locator('.tiles');
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 10);
    await page.mouse.down();
    for (let dy = 10; dy <= 320; dy += 20) await page.mouse.move(x, box.y + dy);
    await page.mouse.up();
    await expect.poll(async () => (await control.requestsTo('/api/home/app_data')).length).toBe(2);
    await expect(page.locator('ion-toast', { hasText: outOfStorage })).toBeVisible();
    await shown(page).locator('.tiles').getByRole('button', { name: 'Latest Comms' }).click();
    await expect(tiles.first()).toBeVisible();
    await allDrawn();
    expect(await tiles.count()).toBe(before);
  });

  test('a device already full when the app opens says so, instead of only that its data cannot be opened', async ({
    page,
    baseURL,
  }) => {
    await signedInAt(page, '/update_list');
    await expect(shown(page).locator('.update-tile').first()).toBeVisible();
    await fillDevice(page, new URL(baseURL!).origin);
    await page.reload();
    await expect(page.locator('ion-toast', { hasText: outOfStorage })).toBeVisible();
    await expect(page.locator('ion-toast', { hasText: outOfStorage })).toHaveCount(1);
  });
});
