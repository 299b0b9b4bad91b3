import { test, expect, demo, signedInAt } from './support/fixtures';
import { recordOpenedAddresses } from './support/window-open';
import { appVersion } from '../../build/app-version';

const tileTitles = (page: import('@playwright/test').Page) => page.locator('.tiles').getByRole('button');

test.describe('home screen', () => {
  test('with two open votes the voting tile leads with a badge and the orange mark', async ({ page }) => {
    await signedInAt(page, '/');
    await expect(tileTitles(page)).toHaveText([
      'Voting / Election',
      'Latest Comms',
      'Help / Assistance',
      'Member List',
      'Subscription',
      'Incident / Accident',
      'KELVO (Indep. of ORVELA)',
    ]);
    const first = page.locator('.tiles').getByRole('button').first();
    await expect(first.locator('.count-badge')).toHaveAttribute('data-count', '2');
    await expect(first.locator('.open-mark')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Voting / Election, 2 open votes' })).toBeVisible();
  });

  test('with no open votes the voting tile is sixth and has no badge', async ({ page, control }) => {
    await control.setVotes(demo.id, [{ id: 9, name: 'Past motion', submitted: true, choiceList: [] }]);
    await signedInAt(page, '/');
    await expect(tileTitles(page)).toHaveText([
      'Latest Comms',
      'Help / Assistance',
      'Member List',
      'Subscription',
      'Incident / Accident',
      'Voting / Election',
      'KELVO (Indep. of ORVELA)',
    ]);
    await expect(page.locator('.tiles .count-badge')).toHaveCount(0);
    const [badgeRequest] = await control.requestsTo('/api/home/voting');
    expect(badgeRequest.headers.authorization).toMatch(/^Bearer .+/);
  });

  test('the contact button is on the Home tab only and opens the three addresses', async ({ page }) => {
    const opened = await recordOpenedAddresses(page);
    await signedInAt(page, '/');
    for (const label of ['Email', 'Call Office', 'WhatsApp']) {
      await page.getByRole('button', { name: 'Contact the office' }).click();
      await page.getByRole('button', { name: label, exact: true }).click();
    }
    expect(await opened()).toEqual([
      'mailto:office@orvela.example?subject=Enquiry%20from%20Member&body=Dear%20ORVELA%20Office%2C%0A%0A',
      'tel://+85200000000',
      'https://wa.me/85200000000',
    ]);
    await page.getByRole('tab', { name: 'My Account' }).click();
    await expect(page.getByRole('button', { name: 'Contact the office' })).toHaveCount(0);
    await page.getByRole('tab', { name: 'QR Code' }).click();
    await expect(page.getByRole('button', { name: 'Contact the office' })).toHaveCount(0);
  });

  test('the outside network opens in a browser view', async ({ page }) => {
    const opened = await recordOpenedAddresses(page);
    await signedInAt(page, '/');
    await page.getByText('KELVO (Indep. of ORVELA)').click();
    await expect.poll(opened).toEqual(['https://kelvo.example']);
  });

  test('a tile opens its screen on top, and back returns home', async ({ page }) => {
    await signedInAt(page, '/');
    await page.getByText('Subscription').click();
    await expect(page).toHaveURL(/\/subs$/);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page).toHaveURL(/\/$/);
    await expect(tileTitles(page).first()).toHaveText('Voting / Election');
  });

  test('the chosen tab is kept after leaving "/" and coming back', async ({ page }) => {
    await signedInAt(page, '/');
    await page.getByRole('tab', { name: 'My Account' }).click();
    await page.getByRole('button', { name: 'Edit Email' }).click();
    await expect(page).toHaveURL(/\/member_data\/9$/);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('tab', { name: 'My Account' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('WhatsApp Phone')).toBeVisible();
  });
});

test.describe('account page', () => {
  test('shows the stored details and signs out to an empty form', async ({ page, control }) => {
    await signedInAt(page, '/');
    await page.getByRole('tab', { name: 'My Account' }).click();
    const values = page.locator('.account .row');
    await expect(values.locator('.label')).toHaveText([
      'ORV ID',
      'Name',
      'Email',
      'WhatsApp Phone',
      'Rank',
      'Last Data Update',
      'App Version',
    ]);
    await expect(values.locator('.value')).toHaveText([
      demo.id,
      'Zoë Chan 陳',
      'zoe.chan@example.org',
      '852 91234567',
      'FO1',
      '',
      appVersion,
    ]);
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL(/\/login\?url=\/$/);
    await expect(page.getByLabel('ORV ID')).toHaveValue('');
    await expect(page.getByLabel('Password')).toHaveValue('');
    expect(await control.requestsTo('/public/apps/token')).toHaveLength(1);
  });

  test('is also shown alone at /profile', async ({ page }) => {
    await signedInAt(page, '/profile');
    await expect(page.getByText('App Version')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
  });
});

test.describe('member card', () => {
  const caption = 'ORVELA vCard data (Contact)';

  test('signed out, from the sign-in screen, with a 1 s fade', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Show the ORVELA vCard' }).click();
    await expect(page).toHaveURL(/\/login\/vcard$/);
    await expect(page.getByText(caption)).toBeVisible();
    const picture = page.getByRole('img', { name: 'QR code of the ORVELA contact card' });
    await expect(picture).toHaveAttribute('src', /\/assets\/images\/vcard\.png$/);
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
      true,
    );
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('on its own at /vcard and in the home tab without a second app bar', async ({ page }) => {
    await signedInAt(page, '/vcard');
    await expect(page.getByText(caption)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page).toHaveURL(/\/$/);
    await page.getByRole('tab', { name: 'QR Code' }).click();
    await expect(page.getByText(caption)).toBeVisible();
    await expect(
      page.locator('ion-page:visible ion-header, .ion-page:not(.ion-page-hidden) ion-header'),
    ).toHaveCount(1);
  });
});

test.describe('home pull-to-refresh', () => {
  async function pull(page: import('@playwright/test').Page): Promise<void> {
    // a pull only starts once the last one has closed
    await expect(page.locator('ion-refresher')).not.toHaveClass(
      /refresher-(refreshing|completing|cancelling)/,
    );
    const list = page.locator('.tiles');
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 10);
    await page.mouse.down();
    for (let dy = 10; dy <= 320; dy += 20) await page.mouse.move(x, box.y + dy);
    await page.mouse.up();
  }

  test('synchronises the app data whatever its age and reloads the badge', async ({ page, control }) => {
    await signedInAt(page, '/');
    await expect(page.locator('.tiles .count-badge')).toHaveAttribute('data-count', '2');
    await control.clearRequests();
    await control.setVotes(demo.id, [{ id: 9, name: 'Past motion', submitted: true, choiceList: [] }]);
    await pull(page);
    await expect.poll(async () => (await control.requestsTo('/api/home/app_data')).length).toBe(1);
    await expect(page.locator('.tiles .count-badge')).toHaveCount(0);
    await control.clearRequests();
    await pull(page);
    await expect.poll(async () => (await control.requestsTo('/api/home/app_data')).length).toBe(1);
  });

  test('offline, a pull shows no message', async ({ page, context }) => {
    await signedInAt(page, '/');
    await context.setOffline(true);
    const failed = (path: string) => page.waitForEvent('requestfailed', (r) => r.url().includes(path));
    const ended = Promise.all([failed('/api/home/app_data'), failed('/api/home/voting')]);
    await pull(page);
    await ended;
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.locator('.tiles').getByRole('button')).toHaveCount(7);
  });
});
