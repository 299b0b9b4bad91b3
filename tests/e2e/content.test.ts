import type { Locator, Page } from '@playwright/test';
import { test, expect, demo, homeStarted, signInHere, signedInAt } from './support/fixtures';
import { recordOpenedAddresses } from './support/window-open';
import { documents } from '../../server/seed/documents';
import { shown } from './support/screens';

const appData = '/api/home/app_data';

/** The screen on top; covered screens stay in the page underneath. */
const homeTile = (page: Page, title: string) =>
  shown(page).locator('.tiles').getByRole('button', { name: title });
const tileTitles = (page: Page) => shown(page).locator('.update-tile .title');
const seedDoc = (id: number) => {
  const found = documents.find((d) => d.docId === id);
  if (!found) throw new Error('no seed document ' + id);
  return found;
};

async function openUpdate(page: Page, title: RegExp): Promise<Locator> {
  await shown(page).getByRole('button', { name: title }).click();
  await expect(page).toHaveURL(/\/update_list\/update\/\d+$/);
  return shown(page);
}

test.describe('latest communications', () => {
  test('the first content screen synchronises and the next ones within the hour send nothing', async ({
    page,
    control,
  }) => {
    await signedInAt(page, '/update_list');
    await expect(tileTitles(page).first()).toHaveText(seedDoc(30).title);
    const [first, ...more] = await control.requestsTo(appData, 'GET');
    expect(more).toEqual([]);
    expect(first.headers.authorization).toMatch(/^Bearer .+/);

    await page.goto('/member_list');
    await expect(shown(page).getByText('Linda Tsang')).toBeVisible();
    await page.goto('/subs');
    await expect(shown(page).getByRole('columnheader', { name: 'Amount (HKD)' })).toBeVisible();
    await page.goto('/update_list');
    await expect(tileTitles(page)).toHaveCount(documents.length);
    expect(await control.requestsTo(appData)).toHaveLength(1);
  });

  test('documents are listed by number, highest first, each as a News card', async ({ page, control }) => {
    await control.appData({ merge: { update: [seedDoc(3), seedDoc(12), seedDoc(9)] } });
    await signedInAt(page, '/update_list');
    await expect(tileTitles(page)).toHaveText([seedDoc(12).title, seedDoc(9).title, seedDoc(3).title]);
    const card = shown(page).locator('.update-tile').first();
    await expect(card.locator('.kind')).toHaveText('News');
    await expect(card.locator('.excerpt')).toHaveText(
      'Revised flight time limitations The Civil Aviation Department has published revision 7 of its flight',
    );
    // two lines at most, cut with an ellipsis
    const excerpt = await card
      .locator('.excerpt')
      .evaluate((e) => ({ lines: e.clientHeight / parseFloat(getComputedStyle(e).lineHeight) }));
    expect(excerpt.lines).toBeLessThanOrEqual(2);
  });

  test('an empty list shows no message, and a synchronisation that fails shows the cache silently', async ({
    page,
    control,
  }) => {
    await page.clock.install();
    await control.appData({ merge: { update: [] } });
    await signedInAt(page, '/update_list');
    await expect(shown(page).locator('.updates')).toBeAttached();
    await expect(tileTitles(page)).toHaveCount(0);
    await expect(shown(page).locator('ion-spinner')).toHaveCount(0);
    await expect(shown(page).getByText(/Error/)).toHaveCount(0);

    // an hour later the member list asks again and gets a server error: the cached list shows
    await page.clock.fastForward('01:01:00');
    await control.fault({ method: 'GET', path: appData, status: 503 });
    await page.goto('/member_list');
    await expect(shown(page).getByText('Marcus Hamlin')).toBeVisible();
    await expect(shown(page).getByText(/Error|Status Code/)).toHaveCount(0);
    expect(await control.requestsTo(appData)).toHaveLength(2);
  });

  test('a stored document opens without the server, offline too and hours later', async ({
    page,
    context,
    control,
  }) => {
    await page.clock.install();
    await signedInAt(page, '/update_list');
    await expect(tileTitles(page).first()).toBeVisible();
    await page.clock.fastForward('02:00:00');
    await control.clearRequests();

    const detail = await openUpdate(page, /Legal update: Flight time limitation/);
    await expect(detail.getByRole('heading', { name: 'Revised flight time limitations' })).toBeVisible();
    expect(await control.requests()).toEqual([]);

    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/update_list$/);
    await context.setOffline(true);
    const offline = await openUpdate(page, /Membership benefits renewed/);
    await expect(offline.getByRole('heading', { name: 'Your benefits for 2024/25' })).toBeVisible();
    await expect(offline.getByRole('cell', { name: 'Loss of licence' })).toBeVisible();
  });

  test('a document that is no longer stored shows the failure and the way back', async ({
    page,
    control: _control,
  }) => {
    await signedInAt(page, '/update_list');
    await expect(tileTitles(page).first()).toBeVisible();
    await page.goto('/update_list/update/999');
    await expect(shown(page).getByText(/^Error: .*999/)).toBeVisible();
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/update_list$/);
  });

  test('the synchronisation can open a member-data form over the screen', async ({ page, control }) => {
    await control.appData({ consentId: 7 });
    await signedInAt(page, '/');
    await homeTile(page, 'Subscription').click();
    await expect(page).toHaveURL(/\/member_data\/7$/);
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/subs$/);
    await expect(shown(page).getByRole('button', { name: /Fiscal Year/ })).toBeVisible();
  });
});

test.describe('dates in another time zone', () => {
  // UTC+14: 23:30 UTC is already the next day there
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  test('a document published at 2024-03-31T23:30:00Z shows 31 Mar 2024 on its card and its page', async ({
    page,
    control,
  }) => {
    await control.appData({ merge: { update: [seedDoc(12), seedDoc(9)] } });
    await signedInAt(page, '/update_list');
    const cards = shown(page).locator('.update-tile .date');
    await expect(cards).toHaveText(['31 Mar 2024', '02 Apr 2024']);
    const detail = await openUpdate(page, /Legal update/);
    await expect(detail.locator('.date')).toHaveText('31 Mar 2024');
  });
});

test.describe('document pages', () => {
  test('a bare page name and a full address open the right places, and the page stays', async ({
    page,
    baseURL,
    control: _control,
  }) => {
    const opened = await recordOpenedAddresses(page);
    await signedInAt(page, '/update_list');
    let detail = await openUpdate(page, /Membership benefits renewed/);
    await detail.getByRole('link', { name: 'benefits page' }).click();
    await shown(page).getByRole('button', { name: 'Back' }).click();
    detail = await openUpdate(page, /Legal update/);
    await detail.getByRole('link', { name: "regulator's website" }).click();
    await detail.getByRole('link', { name: '+852 2123 4567' }).click();
    expect(await opened()).toEqual([
      baseURL + '/private/home/benefits',
      'https://www.example.org/legal/ftl-2024-revision-7',
      'tel:+85221234567',
    ]);
    await expect(page).toHaveURL(/\/update_list\/update\/12$/);
  });

  test('tables look as the association styles them and the theme colours follow the switch', async ({
    page,
    control: _control,
  }) => {
    await signedInAt(page, '/update_list');
    let detail = await openUpdate(page, /Legal update/);
    const secondTable = detail.locator('table.second-table');
    await expect(secondTable).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(secondTable.locator('td').first()).toHaveCSS('font-weight', '700');
    await expect(secondTable.locator('td').first()).toHaveCSS('text-align', 'end');
    await expect(secondTable.locator('td').nth(1)).toHaveCSS('font-weight', '400');
    await expect(secondTable.locator('td').first()).toHaveCSS(
      'border-bottom',
      '1px solid rgb(158, 158, 158)',
    );

    const heading = detail.getByRole('heading', { name: 'Revised flight time limitations' });
    const primary = () =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-primary').trim(),
      );
    const asRgb = (hex: string) =>
      `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    await expect(heading).toHaveCSS('color', asRgb(await primary()));
    const light = await primary();
    await shown(page).getByRole('button', { name: 'Switch to the dark theme' }).click();
    await expect(page.locator('html')).toHaveClass(/theme-dark/);
    expect(await primary()).not.toBe(light);
    await expect(heading).toHaveCSS('color', asRgb(await primary()));

    await shown(page).getByRole('button', { name: 'Back' }).click();
    detail = await openUpdate(page, /Circular 2024\/07/);
    await expect(detail.locator('table').first()).toHaveCSS('background-color', 'rgba(238, 238, 238, 0.314)');
    await expect(detail.locator('th').first()).toHaveCSS('background-color', 'rgb(158, 158, 158)');
    // the long heading is cut after two lines
    const h4 = await detail.locator('h4').evaluate((e) => ({
      lines: Math.round(e.clientHeight / parseFloat(getComputedStyle(e).lineHeight)),
      cut: e.scrollHeight > e.clientHeight,
    }));
    expect(h4).toEqual({ lines: 2, cut: true });
  });

  test('a malformed inline style is dropped and the rest of the document renders', async ({
    page,
    control: _control,
  }) => {
    await signedInAt(page, '/update_list');
    const detail = await openUpdate(page, /Membership benefits renewed/);
    await expect(detail.getByText('Please check that your beneficiary details')).toHaveCSS(
      'font-weight',
      '400',
    );
    await expect(detail.getByText('Note:')).toHaveCSS('color', 'rgb(192, 57, 43)');
  });

  test('HTML from the server cannot run anything in the app', async ({ page, control, csp }) => {
    // Parsing the HTML before it is cleaned meets the event handler, which the policy refuses too.
    csp.expect('script-src-attr');
    const opened = await recordOpenedAddresses(page);
    const alarm = 'window.pwned=(window.pwned||0)+1';
    const content =
      `<p>Harmless text</p><script>${alarm}</script><img src="missing.png" onerror="${alarm}">` +
      `<a href="javascript:${alarm}">Tap me</a><iframe srcdoc="<script>parent.${alarm}</script>"></iframe>` +
      `<form action="/api/home/enquiry"><input name="details"><button>Send</button></form>` +
      `<a href="https://www.example.org/after">After</a>`;
    await control.appData({ merge: { update: [{ ...seedDoc(1), title: 'Hostile', content }] } });
    await signedInAt(page, '/update_list');
    const detail = await openUpdate(page, /Hostile/);
    await expect(detail.getByText('Harmless text')).toBeVisible();
    await detail.getByText('Tap me').click();
    // taps are handled in turn: once the next link has opened, the first tap has done all it does
    await detail.getByText('After').click();
    await expect.poll(opened).toEqual(['https://www.example.org/after']);
    // and the picture's request has ended in its error
    await expect(detail.locator('.html-view img')).toHaveJSProperty('complete', true);
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    await expect(
      detail
        .locator('.html-view')
        .locator('script, iframe, form, input, button, [onerror], [href^="javascript"]'),
    ).toHaveCount(0);
    await expect(page).toHaveURL(/\/update_list\/update\/1$/);
  });
});

test.describe('subscriptions', () => {
  const subs = [
    { date: '01 Apr 25', desc: 'Monthly subscription', amount: '350.00' },
    { date: '31 Mar 25', desc: 'Loss of licence insurance premium', amount: '1,250.00' },
    { date: 'soon', desc: 'Undated entry', amount: '1.00' },
    { date: '05 Apr 24', desc: 'Legal defence fund contribution', amount: '2,400.00' },
    { date: '15 Jan 24', desc: 'Annual conference registration', amount: '1,080.50' },
  ];

  for (const [today, offered, selected] of [
    ['2025-03-15T10:00:00', ['2023', '2024'], '2024'],
    ['2025-04-01T08:00:00', ['2024', '2025'], '2025'],
  ] as const) {
    test(`on ${today.slice(0, 10)} the fiscal years offered are ${offered.join(' and ')}`, async ({
      page,
      control,
    }) => {
      await page.clock.install({ time: new Date(today) });
      await control.appData({ merge: { subs } });
      await signedInAt(page, '/subs');
      const field = shown(page).getByRole('button', { name: /Fiscal Year/ });
      await expect(field).toHaveText(new RegExp(`Fiscal Year\\s*${selected}`));
      await field.click();
      const menu = page.locator('ion-popover');
      await expect(menu.locator('ion-item')).toHaveText([...offered]);
      await page.keyboard.press('Escape');
    });
  }

  test('a year shows its entries in the order received, even rows tinted, and switching sends nothing', async ({
    page,
    control,
  }) => {
    await page.clock.install({ time: new Date('2025-04-01T08:00:00') });
    await control.appData({ merge: { subs } });
    await signedInAt(page, '/subs');
    const rows = shown(page).locator('.entry');
    await expect(rows).toHaveText([/01 Apr 25\s*Monthly subscription\s*350.00/]);

    await shown(page)
      .getByRole('button', { name: /Fiscal Year/ })
      .click();
    await page.locator('ion-popover ion-item', { hasText: '2024' }).click();
    await expect(rows.locator('.desc')).toHaveText([
      'Loss of licence insurance premium',
      'Legal defence fund contribution',
    ]);
    await expect(rows.first()).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    const tint = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-surface-container').trim(),
    );
    await expect(rows.nth(1)).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    expect(await rows.nth(1).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      `rgb(${[1, 3, 5].map((i) => parseInt(tint.slice(i, i + 2), 16)).join(', ')})`,
    );
    await expect(rows.locator('.amount').first()).toHaveCSS('text-align', 'right');
    expect(await control.requestsTo(appData)).toHaveLength(1);
  });

  test('without anything stored and no server the screen says so', async ({ page, control }) => {
    await control.fault({ method: 'GET', path: appData, status: 503 });
    await signedInAt(page, '/subs');
    await expect(shown(page).getByText(/^Error: No "subs" is stored/)).toBeVisible();
  });
});

test.describe('member list', () => {
  const members = [
    { firstname: 'Linda', surname: 'Tsang', rank: 'FO2', type: 'Full' },
    { firstname: 'Marcus', surname: 'Ho', rank: 'CN1', type: 'Full' },
    { firstname: 'Daniel', surname: 'Hamlin', rank: 'SO1', type: 'Full' },
    { firstname: 'Wei', surname: 'LIN', rank: 'FO1', type: 'Associate' },
    { firstname: 'Priya', surname: 'Raman', rank: 'CN2', type: 'Full' },
  ];
  const names = (page: Page) => shown(page).locator('.member .name');

  test('typing "lin" finds Lin in any case and anywhere in the name, not in the rank', async ({
    page,
    control,
  }) => {
    await control.appData({ merge: { memberList: members } });
    await signedInAt(page, '/member_list');
    await expect(names(page)).toHaveText([
      'Linda Tsang',
      'Marcus Ho',
      'Daniel Hamlin',
      'Wei LIN',
      'Priya Raman',
    ]);
    await expect(shown(page).locator('.member').first()).toContainText(/FO2\s*Linda Tsang/);

    const search = shown(page).getByPlaceholder('Search');
    await search.fill('lin');
    await expect(names(page)).toHaveText(['Linda Tsang', 'Daniel Hamlin', 'Wei LIN']);
    await search.fill('cn1');
    await expect(names(page)).toHaveCount(0);
    await search.fill('');
    await expect(names(page)).toHaveText([
      'Linda Tsang',
      'Marcus Ho',
      'Daniel Hamlin',
      'Wei LIN',
      'Priya Raman',
    ]);
  });

  test('ten thousand members scroll and search with a small page', async ({ page, control }) => {
    await control.appData({ memberListSize: 10_000 });
    await signedInAt(page, '/member_list');
    await expect(names(page).first()).toHaveText('Linda Tsang');
    expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(800);

    const scroller = shown(page).locator('.scroller');
    await scroller.evaluate((e) => (e.scrollTop = e.scrollHeight));
    await expect(shown(page).getByRole('listitem').last()).toBeInViewport();
    expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(800);

    await shown(page).getByPlaceholder('Search').pressSequentially('lin');
    await expect(names(page).first()).toHaveText('Linda Tsang');
    for (const name of await names(page).allTextContents()) expect(name.toLowerCase()).toContain('lin');
  });

  test('an expired session from the member list comes back to it after sign-in', async ({
    page,
    control,
  }) => {
    await signedInAt(page, '/');
    await expect(homeTile(page, 'Member List')).toBeVisible();
    await homeStarted(control);
    await control.expireTokens(demo.id);
    await homeTile(page, 'Member List').click();
    await expect(page).toHaveURL('/login?url=/member_list');
    await expect(page.getByLabel('Password')).toHaveValue(demo.password);
    await signInHere(page, '/member_list');
    await expect(names(page).first()).toHaveText('Linda Tsang');
  });
});
