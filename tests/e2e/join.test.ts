import type { Page } from '@playwright/test';
import { test, expect, signedInAt } from './support/fixtures';
import type { Fault } from './support/control';
import { setTextSize } from './support/text-fit';

const thanksText =
  /We appreciate your interest in joining us!\s+You can expect to receive an email with next steps and further instructions shortly\./;
const connectionText =
  /Connection to the server was unsuccessful\.\s+Please try again later or check your connection and retry\./;
const refusalText = "We're experiencing a temporary issue. Please check back later and try again.";

// Today for every test, so the calendar's range is known.
const today = new Date('2026-03-18T10:00:00');

const textbox = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
const dropDown = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label}(, |$)`) });

async function openJoin(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Join ORVELA' }).click();
  await expect(page).toHaveURL('/login/join');
}

async function choose(page: Page, label: string, choice: string): Promise<void> {
  // The select's own wrapper lies over its button.
  await dropDown(page, label).click({ force: true });
  await page.getByRole('radio', { name: choice, exact: true }).click();
  await expect(dropDown(page, label)).toHaveAccessibleName(`${label}, ${choice}`);
}

// Not `presented`: the modal's own flag of that name tells Ionic not to present it again.
type DatePicker = HTMLElement & { cameIn?: Promise<void> };

/**
 * Opens the calendar and waits until its dialog has come in: a tap while it is still coming in
 * lands on the dialog, not on what it shows.
 */
async function openCalendar(page: Page): Promise<void> {
  const picker = page.locator('ion-modal.date-picker');
  await picker.evaluate((modal: DatePicker) => {
    modal.cameIn = new Promise((resolve) =>
      modal.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
    );
  });
  await textbox(page, 'Date of Join TQ').click();
  await picker.evaluate((modal: DatePicker) => modal.cameIn);
}

/** The calendar's year grid, opened from its month-and-year button. */
async function showYears(page: Page) {
  await page.getByRole('button', { name: 'Show year picker' }).click();
  const years = page.getByRole('group', { name: 'Year' });
  await expect(years).toBeVisible();
  return years;
}

/**
 * Picks a day of the month the calendar opens at (today's) in another year, through the year grid;
 * `day` is the day's name, e.g. "Thursday, March 5".
 */
async function pickDate(page: Page, year: string, day: string): Promise<void> {
  await openCalendar(page);
  await (await showYears(page)).getByRole('button', { name: year, exact: true }).click();
  // once the calendar has turned to the year: a tap while it turns lands on the month it leaves
  await expect(page.getByRole('button', { name: 'Show year picker' })).toHaveText(`March ${year}`);
  await page.getByRole('button', { name: day, exact: true }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('dialog', { name: 'Date of Join TQ' })).toBeHidden();
}

async function fillRequired(page: Page, firstName: string): Promise<void> {
  await textbox(page, 'First Name').fill(firstName);
  await textbox(page, 'Surname').fill('Lee');
  await pickDate(page, '2015', 'Thursday, March 5');
  await textbox(page, 'Email').fill('ann@example.org');
  await textbox(page, 'Phone').fill('91234567');
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: today });
});

test.describe('membership application', () => {
  test('typed, left, resumed and sent: the server gets every field trimmed in order, and the entries go', async ({
    page,
    control,
  }) => {
    await openJoin(page);
    await expect(page.getByText(' This form auto-saves and allows resume')).toBeVisible();
    await textbox(page, 'First Name').fill('  Ann Mary  ');
    await textbox(page, 'Surname').fill('Lee');
    await pickDate(page, '2015', 'Thursday, March 5');
    await expect(textbox(page, 'Date of Join TQ')).toHaveValue('05/03/2015');
    await choose(page, 'Rank', 'SO2');

    // Left for the sign-in screen, then opened again, then after a restart.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL('/login');
    await page.getByRole('button', { name: 'Join ORVELA' }).click();
    for (const reopened of ['after leaving', 'after a restart']) {
      await expect(textbox(page, 'First Name'), reopened).toHaveValue('  Ann Mary  ');
      await expect(textbox(page, 'Surname'), reopened).toHaveValue('Lee');
      await expect(textbox(page, 'Date of Join TQ'), reopened).toHaveValue('05/03/2015');
      await expect(dropDown(page, 'Rank'), reopened).toHaveAccessibleName('Rank, SO2');
      await expect(dropDown(page, 'Fleet'), reopened).toHaveAccessibleName('Fleet');
      if (reopened === 'after leaving') await page.reload();
    }

    await textbox(page, 'Email').fill(' ann@example.org ');
    await textbox(page, 'Phone').fill('+852 9123 4567\t');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText(thanksText)).toBeVisible();

    const [sent] = await control.requestsTo('/public/apps/join', 'POST');
    expect(sent.form).toEqual([
      ['firstName', 'Ann Mary'],
      ['surname', 'Lee'],
      ['tqaJoinDate', '05/03/2015'],
      ['fleetCode', ''],
      ['rankCode', 'SO2'],
      ['email', 'ann@example.org'],
      ['phone', '+852 9123 4567'],
      ['whatsapp', ''],
    ]);
    expect(sent.headers).not.toHaveProperty('authorization');
    expect(await control.applications()).toMatchObject([{ accepted: true }]);

    // The bar stays for 10 s, the screen with it; when it closes the entries go and the app goes home.
    await page.clock.runFor(9_000);
    await expect(page.getByText(thanksText)).toBeVisible();
    await expect(page).toHaveURL('/login/join');
    // sent once: Submit rests while the bar shows
    await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled();
    expect(await control.requestsTo('/public/apps/join', 'POST')).toHaveLength(1);
    // Its timer starts once the bar is in place, which a busy machine may delay.
    await expect
      .poll(async () => {
        await page.clock.runFor(1_000);
        return page.getByText(thanksText).isVisible();
      })
      .toBe(false);
    await expect(page).toHaveURL(/\/login\?url=\/$/);
    await page.goto('/login/join');
    for (const label of ['First Name', 'Surname', 'Date of Join TQ', 'Email', 'Phone']) {
      await expect(textbox(page, label)).toHaveValue('');
    }
    await expect(dropDown(page, 'Rank')).toHaveAccessibleName('Rank');
  });

  test('an app closed while the thank-you bar shows keeps the entries', async ({ page }) => {
    await openJoin(page);
    await fillRequired(page, 'Ann');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText(thanksText)).toBeVisible();
    await page.reload();
    await expect(textbox(page, 'First Name')).toHaveValue('Ann');
    await expect(textbox(page, 'Date of Join TQ')).toHaveValue('05/03/2015');
  });

  test('a signed-in member finds the stored e-mail, phone and rank in the form', async ({ page }) => {
    await signedInAt(page, '/');
    await page.goto('/login/join');
    await expect(textbox(page, 'Email')).toHaveValue('zoe.chan@example.org');
    await expect(textbox(page, 'Phone')).toHaveValue('91234567');
    await expect(dropDown(page, 'Rank')).toHaveAccessibleName('Rank, FO1');
    await expect(textbox(page, 'First Name')).toHaveValue('');
  });

  test('checks run on Submit only and stop an incomplete application', async ({ page, control }) => {
    await openJoin(page);
    await textbox(page, 'Surname').fill('Lee');
    await expect(page.getByText(/\*\*/)).toHaveCount(0);
    await page.getByRole('button', { name: 'Submit' }).click();
    for (const label of ['First Name', 'Date of Join TQ', 'Email', 'Phone']) {
      await expect(page.getByText(`**${label} is required`, { exact: true })).toBeVisible();
    }
    // Only the required fields that are empty are reported.
    await expect(page.getByText(/^\*\*.* is required$/)).toHaveCount(4);
    expect(await control.requestsTo('/public/apps/join')).toHaveLength(0);
  });

  test('text fields take at most 60 characters', async ({ page }) => {
    await openJoin(page);
    const whatsapp = textbox(page, 'Whatsapp (if different from above)');
    await whatsapp.pressSequentially('1'.repeat(61));
    await expect(whatsapp).toHaveValue('1'.repeat(60));
  });

  test('a tap on the date field opens the calendar where the field sits low on the screen', async ({
    page,
  }) => {
    // Large text on a narrow screen puts the field in the lower part, where a field moved on focus
    // slipped out from under the tap.
    await page.setViewportSize({ width: 360, height: 800 });
    await setTextSize(page, 200);
    await openJoin(page);
    await openCalendar(page);
    await expect(page.getByRole('dialog', { name: 'Date of Join TQ' })).toBeVisible();
  });

  test('the calendar starts at today and offers 1 January 1990 to today only', async ({ page }) => {
    await openJoin(page);
    const date = textbox(page, 'Date of Join TQ');
    await expect(date).not.toBeEditable();
    await openCalendar(page);
    await expect(page.getByRole('button', { name: 'Today, Wednesday, March 18' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Thursday, March 19' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Next month' })).toBeDisabled();
    // a grid of the years from 1990 to this one, this one marked, no wheels
    const years = await showYears(page);
    await expect(years.getByRole('button')).toHaveText(
      Array.from({ length: 37 }, (_, i) => String(1990 + i)),
    );
    await expect(years.getByRole('button', { name: '2026' })).toHaveAttribute('aria-current', 'true');
    await expect(page.locator('ion-picker-column:visible')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Thursday, March 19' })).toBeHidden();
    await years.getByRole('button', { name: '1990', exact: true }).click();
    await expect(years).toBeHidden();
    await expect(page.getByRole('button', { name: 'Show year picker' })).toHaveText('March 1990');
    for (const month of ['February 1990', 'January 1990']) {
      await page.getByRole('button', { name: 'Previous month' }).click();
      await expect(page.getByRole('button', { name: 'Show year picker' })).toHaveText(month);
    }
    await expect(page.getByRole('button', { name: 'Monday, January 1', exact: true })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Previous month' })).toBeDisabled();

    // Cancelling changes nothing; the next opening starts at today again.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(date).toHaveValue('');
    await openCalendar(page);
    await expect(page.getByRole('button', { name: 'Show year picker' })).toHaveText('March 2026');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(date).toHaveValue('18/03/2026');
  });

  const failures: { label: string; fault?: Fault; firstName: string; text: string | RegExp; sent: string }[] =
    [
      {
        label: 'a refusal',
        fault: { path: '/public/apps/join', statusWord: 'error' },
        firstName: ' Ann ',
        text: refusalText,
        sent: 'Ann',
      },
      // Blanks pass the check; the server refuses the empty name.
      { label: 'a name of blanks', firstName: '   ', text: refusalText, sent: '' },
      {
        label: 'a 503',
        fault: { path: '/public/apps/join', status: 503 },
        firstName: ' Ann ',
        text: connectionText,
        sent: 'Ann',
      },
      {
        label: 'a reply that is not JSON',
        fault: { path: '/public/apps/join', body: '<html>oops' },
        firstName: ' Ann ',
        text: connectionText,
        sent: 'Ann',
      },
      {
        label: 'no reply within 15 s',
        fault: { path: '/public/apps/join', delayMs: 20_000 },
        firstName: ' Ann ',
        text: connectionText,
        sent: 'Ann',
      },
    ];
  for (const { label, fault, firstName, text, sent } of failures) {
    test(`${label} is reported and the form and its entries stay`, async ({ page, control }) => {
      if (fault) await control.fault({ method: 'POST', ...fault });
      await openJoin(page);
      await fillRequired(page, firstName);
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect.poll(async () => (await control.requestsTo('/public/apps/join')).length).toBe(1);
      const [request] = await control.requestsTo('/public/apps/join');
      expect(request.form?.[0]).toEqual(['firstName', sent]);
      if (fault?.delayMs) await page.clock.runFor(15_000);
      await expect(page.getByText(text)).toBeVisible();
      await page.clock.runFor(10_000);
      await expect(page).toHaveURL('/login/join');
      await page.reload();
      await expect(textbox(page, 'First Name')).toHaveValue(firstName);
      await expect(textbox(page, 'Date of Join TQ')).toHaveValue('05/03/2015');
      await expect(textbox(page, 'Phone')).toHaveValue('91234567');
    });
  }

  test('"Privacy" opens the public privacy page with the default handler', async ({ page, baseURL }) => {
    await page.addInitScript(() => {
      (window as unknown as { opened: string[] }).opened = [];
      window.open = (url?: string | URL) => {
        (window as unknown as { opened: string[] }).opened.push(String(url));
        return null;
      };
    });
    await openJoin(page);
    await page.getByRole('button', { name: 'Privacy' }).click();
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    expect(opened).toEqual([baseURL + '/public/home/?id=972']);
    expect((await page.request.get(opened[0])).ok()).toBe(true);
  });
});
