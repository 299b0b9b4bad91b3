import type { Locator, Page } from '@playwright/test';
import { test, expect, signedInAt } from './support/fixtures';
import { shown } from './support/screens';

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
