import type { Locator, Page } from '@playwright/test';
import { test, expect, demo, homeStarted, signedInAt } from './support/fixtures';
import type { Fault } from './support/control';
import { shown } from './support/screens';

const enquiryPath = '/api/home/enquiry';
const memberDataPath = '/api/home/member_data';

const thanksText =
  /^Thank you for reaching out to us for assistance\.\s+If you don't hear back from us promptly/;
const connectionText =
  /Connection to the server was unsuccessful\.\s+Please try again later or check your connection and retry\./;
const retryRefusalText = "We're experiencing a temporary issue. Please check back later and try again.";
const updateRefusalText = "We're experiencing a temporary issue. Please check back later.";
const connectionFailedText = 'Connection failed. Please check your connection and try again.';

/** The screen on top; covered screens stay in the page underneath. */
const homeTile = (page: Page, title: string) =>
  shown(page).locator('.tiles').getByRole('button', { name: title });
const category = (page: Page) => shown(page).getByRole('button', { name: /^Category(, |$)/ });
const details = (page: Page) => shown(page).getByRole('textbox', { name: 'Details' });
// Its fields sit in the modal's light DOM, outside the element that carries the dialog role.
const contactDialog = (page: Page) => page.locator('ion-modal.contact-dialog');
const field = (scope: Locator, label: string) => scope.getByRole('textbox', { name: label, exact: true });
const backArrow = (page: Page) => shown(page).locator('ion-toolbar').getByRole('button', { name: 'Back' });

async function pick(page: Page, label: RegExp, choice: string): Promise<void> {
  const option = page.getByRole('radio', { name: choice, exact: true });
  // A tap while the screen still fades in opens nothing; the select's own wrapper lies over its button.
  await expect(async () => {
    await shown(page).getByRole('button', { name: label }).click({ force: true });
    await expect(option).toBeVisible({ timeout: 1_000 });
  }).toPass();
  await option.click();
  await expect(option).toBeHidden();
}

async function openEnquiryFromHome(page: Page): Promise<void> {
  await homeTile(page, 'Help / Assistance').click();
  await expect(page).toHaveURL('/enquiry');
}

/** Signs in again with the form as the session end left it: ID and password still filled in. */
async function signInAgain(page: Page, landing: string): Promise<void> {
  await expect(page.getByLabel('ORV ID')).toHaveValue(demo.id);
  await expect(page.getByLabel('Password')).toHaveValue(demo.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(landing);
}

/** Submit, then confirm the contact dialog as it stands. */
async function submitEnquiry(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Submit' }).click();
  await contactDialog(page).getByRole('button', { name: 'Confirm' }).click();
}

test.describe('enquiry', () => {
  test('the draft survives leaving the form and a reload; the first category is not a pick', async ({
    page,
  }) => {
    await signedInAt(page, '/');
    await openEnquiryFromHome(page);
    await expect(shown(page).getByText(' This form auto-saves and allows resume')).toBeVisible();
    await expect(category(page)).toHaveAccessibleName('Category, General');
    await pick(page, /^Category/, 'Rostering');
    await details(page).fill('Rostered on  my rest day.\n');
    await expect(shown(page).getByText('26 / 600')).toBeVisible();

    await backArrow(page).click();
    await expect(page).toHaveURL('/');
    await openEnquiryFromHome(page);
    for (const reopened of ['after leaving', 'after a reload']) {
      await expect(category(page), reopened).toHaveAccessibleName('Category, Rostering');
      await expect(details(page), reopened).toHaveValue('Rostered on  my rest day.\n');
      if (reopened === 'after leaving') await page.reload();
    }
  });

  test('details are checked on Submit only, take 600 characters, and blanks pass', async ({
    page,
    control,
  }) => {
    await signedInAt(page, '/enquiry');
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await expect(shown(page).getByText('**Details are required.', { exact: true })).toBeVisible();
    await expect(contactDialog(page)).toBeHidden();

    await details(page).fill('x'.repeat(599));
    await details(page).press('End');
    await details(page).pressSequentially('yz');
    await expect(details(page)).toHaveValue('x'.repeat(599) + 'y');
    await expect(shown(page).getByText('600 / 600')).toBeVisible();

    await details(page).fill('   ');
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await expect(contactDialog(page)).toBeVisible();
    await contactDialog(page).getByRole('button', { name: 'Back' }).click();
    await expect(contactDialog(page)).toBeHidden();
    expect(await control.requestsTo(enquiryPath)).toHaveLength(0);
  });

  test('sent as typed after the contact dialog, thanked for 10 s, then home with the draft gone', async ({
    page,
    control,
  }) => {
    await page.clock.install();
    await signedInAt(page, '/');
    await openEnquiryFromHome(page);
    await pick(page, /^Category/, 'Welfare');
    await details(page).fill('  Fatigue after the night sector  ');
    await shown(page).getByRole('button', { name: 'Submit' }).click();

    await expect(page.getByRole('dialog', { name: 'Contact' })).toBeVisible();
    const dialog = contactDialog(page);
    await expect(
      dialog.getByText(
        'We will contact you by email and/or WhatsApp. Please update below if they are incorrect.',
      ),
    ).toBeVisible();
    // The member's stored entries, each field required.
    await expect(field(dialog, 'Email')).toHaveValue('zoe.chan@example.org');
    await expect(field(dialog, 'Ctry Code')).toHaveValue('852');
    await expect(field(dialog, 'WhatsApp Phone')).toHaveValue('91234567');
    for (const label of ['Email', 'Ctry Code', 'WhatsApp Phone']) await field(dialog, label).fill('');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    for (const label of ['Email', 'Ctry Code', 'WhatsApp Phone']) {
      await expect(dialog.getByText(`**${label} is required`, { exact: true })).toBeVisible();
    }
    // A tap outside does not close it.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await field(dialog, 'Email').fill(' zoe@example.net ');
    await field(dialog, 'Ctry Code').fill('852');
    await field(dialog, 'WhatsApp Phone').pressSequentially('6'.repeat(61));
    await expect(field(dialog, 'WhatsApp Phone')).toHaveValue('6'.repeat(60));
    await dialog.getByRole('button', { name: 'Confirm' }).click();

    await expect(page.getByText(thanksText)).toBeVisible();
    expect((await control.enquiries()).map((e) => e.form)).toEqual([
      [
        ['email', ' zoe@example.net '],
        ['ctryCode', '852'],
        ['phone', '6'.repeat(60)],
        ['category', 'Welfare'],
        ['details', '  Fatigue after the night sector  '],
      ],
    ]);
    // Not sent twice while the bar shows.
    await expect(shown(page).getByRole('button', { name: 'Submit' })).toBeDisabled();

    await page.clock.runFor(9_000);
    await expect(page).toHaveURL('/enquiry');
    await expect
      .poll(async () => {
        await page.clock.runFor(1_000);
        return new URL(page.url()).pathname;
      })
      .toBe('/');
    await expect(homeTile(page, 'Help / Assistance')).toBeVisible();
    await openEnquiryFromHome(page);
    await expect(category(page)).toHaveAccessibleName('Category, General');
    await expect(details(page)).toHaveValue('');
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await expect(shown(page).getByText('**Details are required.')).toBeVisible();
  });

  test('"VALDRE" preselects "Emergency" over a drafted category until the guidance page is left', async ({
    page,
  }) => {
    await signedInAt(page, '/');
    await openEnquiryFromHome(page);
    await pick(page, /^Category/, 'Employment');
    await details(page).fill('Contract question');
    await backArrow(page).click();

    await homeTile(page, 'Incident / Accident').click();
    await expect(page).toHaveURL('/emergency');
    const guidance = shown(page);
    await expect(guidance.getByRole('heading', { name: 'IMMEDIATE ACTIONS' })).toBeVisible();
    await expect(
      guidance.getByRole('heading', { name: "FIVE POINTS YOU CAN'T AFFORD TO FORGET" }),
    ).toBeVisible();
    await expect(
      guidance.getByRole('heading', { name: 'Questions to be asked by the CIRP Member:', level: 3 }),
    ).toBeVisible();
    await expect(guidance.getByRole('link', { name: 'Serious Incident/Accident' })).toHaveAttribute(
      'href',
      /^tel:\+?\d+$/,
    );
    await expect(guidance.getByRole('link', { name: 'VALDRE' })).toHaveCount(2);

    for (const link of [0, 1]) {
      await guidance.getByRole('link', { name: 'VALDRE' }).nth(link).click();
      await expect(page).toHaveURL('/emergency/enquiry');
      await expect(category(page)).toHaveAccessibleName('Category, Emergency');
      await expect(details(page)).toHaveValue('Contract question');
      // The guidance page stays beneath the form, and a reload keeps the preset.
      if (link === 1) await page.reload();
      await backArrow(page).click();
      await expect(page).toHaveURL('/emergency');
      await expect(shown(page).getByRole('heading', { name: 'IMMEDIATE ACTIONS' })).toBeVisible();
    }

    await backArrow(page).click();
    await expect(page).toHaveURL('/');
    await openEnquiryFromHome(page);
    await expect(category(page)).toHaveAccessibleName('Category, General');
    await expect(details(page)).toHaveValue('Contract question');
  });

  test('a session that ends on the form opened from the guidance page takes the preset with the page', async ({
    page,
    control,
  }) => {
    await signedInAt(page, '/');
    await homeStarted(control);
    await homeTile(page, 'Incident / Accident').click();
    await shown(page).getByRole('link', { name: 'VALDRE' }).first().click();
    await expect(category(page)).toHaveAccessibleName('Category, Emergency');
    await details(page).fill('Tail strike at the gate');
    await control.expireTokens();
    await submitEnquiry(page);
    // The stack that held the guidance page is replaced: the page has gone, and its preset with it.
    await expect(page).toHaveURL('/login?url=/enquiry');
    await signInAgain(page, '/enquiry');
    await expect(category(page)).toHaveAccessibleName('Category, General');
    await expect(details(page)).toHaveValue('Tail strike at the gate');
  });

  test('the guidance page opened again after an enquiry sent from it still takes its preset when left', async ({
    page,
  }) => {
    await page.clock.install();
    await signedInAt(page, '/');
    for (const round of ['first', 'again']) {
      await homeTile(page, 'Incident / Accident').click();
      await expect(page).toHaveURL('/emergency');
      await shown(page).getByRole('link', { name: 'VALDRE' }).first().click();
      await expect(category(page), round).toHaveAccessibleName('Category, Emergency');
      if (round === 'again') break;
      await details(page).fill('Hard landing');
      await submitEnquiry(page);
      await expect(page.getByText(thanksText)).toBeVisible();
      await expect
        .poll(async () => {
          await page.clock.runFor(1_000);
          return new URL(page.url()).pathname;
        })
        .toBe('/');
    }
    await backArrow(page).click();
    await expect(page).toHaveURL('/emergency');
    await backArrow(page).click();
    await expect(page).toHaveURL('/');
    await openEnquiryFromHome(page);
    await expect(category(page)).toHaveAccessibleName('Category, General');
  });

  test('dialog edits last for the screen: a second submission after a refusal shows them', async ({
    page,
    control,
  }) => {
    await control.fault({ method: 'POST', path: enquiryPath, statusWord: 'token_invalid', times: 1 });
    await signedInAt(page, '/');
    await openEnquiryFromHome(page);
    await details(page).fill('Subscription charged twice');
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await field(contactDialog(page), 'Email').fill('zoe@work.example');
    await contactDialog(page).getByRole('button', { name: 'Confirm' }).click();
    // "token_invalid" on an enquiry is a refusal: the session and the form stay.
    await expect(page.getByText(retryRefusalText)).toBeVisible();
    await expect(page).toHaveURL('/enquiry');
    await expect(details(page)).toHaveValue('Subscription charged twice');

    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await expect(field(contactDialog(page), 'Email')).toHaveValue('zoe@work.example');
    await contactDialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText(thanksText)).toBeVisible();
    const sent = (await control.requestsTo(enquiryPath)).map((r) => r.form?.[0]);
    expect(sent).toEqual([
      ['email', 'zoe@work.example'],
      ['email', 'zoe@work.example'],
    ]);

    // Never stored: the next opening starts from the member's own entry.
    await page.goto('/enquiry');
    await details(page).fill('Another question');
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await expect(field(contactDialog(page), 'Email')).toHaveValue('zoe.chan@example.org');
  });

  test('"token_expired" leads through sign-in back to the form with its draft', async ({ page, control }) => {
    await signedInAt(page, '/enquiry');
    await pick(page, /^Category/, 'Subscription');
    await details(page).fill('Direct debit failed');
    await control.expireTokens();
    await submitEnquiry(page);
    await expect(page).toHaveURL('/login?url=/enquiry');
    await signInAgain(page, '/enquiry');
    await expect(category(page)).toHaveAccessibleName('Category, Subscription');
    await expect(details(page)).toHaveValue('Direct debit failed');
    expect(await control.enquiries()).toEqual([]);
  });

  const failures: { label: string; fault: Fault }[] = [
    { label: 'a 503', fault: { path: enquiryPath, status: 503 } },
    { label: 'a reply without "status"', fault: { path: enquiryPath, body: '{"result":"ok"}' } },
  ];
  for (const { label, fault } of failures) {
    test(`${label} shows the connection text and keeps the form`, async ({ page, control }) => {
      await control.fault({ method: 'POST', ...fault });
      await signedInAt(page, '/enquiry');
      await details(page).fill('Help');
      await submitEnquiry(page);
      await expect(page.getByText(connectionText)).toBeVisible();
      await expect(page).toHaveURL('/enquiry');
      await page.reload();
      await expect(details(page)).toHaveValue('Help');
    });
  }
});

test.describe('member data', () => {
  const memberForm = (page: Page) => shown(page).locator('form');

  async function openFromAccount(page: Page): Promise<void> {
    await signedInAt(page, '/');
    await page.getByRole('tab', { name: 'My Account' }).click();
    await shown(page).getByRole('button', { name: 'Edit Email' }).click();
    await expect(page).toHaveURL('/member_data/9');
    await expect(field(memberForm(page), 'State')).toHaveValue('Hong Kong');
  }

  test('an update from the account page is sent trimmed and shows on the account page', async ({
    page,
    control,
  }) => {
    await control.memberData(demo.id, { rankCode: 'XX' });
    await openFromAccount(page);
    const form = memberForm(page);
    await expect(shown(page).getByText(' Please help keep your info up-to-date')).toBeVisible();
    await expect(shown(page).getByRole('heading', { name: 'Personal' })).toBeVisible();
    await expect(shown(page).getByRole('heading', { name: 'Emergency' })).toBeVisible();
    // An unknown rank stays as it came.
    await expect(form.getByRole('button', { name: /^Rank/ })).toHaveAccessibleName('Rank, XX');
    const email = form.getByRole('textbox', { name: 'Email', exact: true }).first();
    await email.fill('  zoe.new@example.org ');
    await form.getByRole('textbox', { name: 'Phone', exact: true }).first().fill(' 6000 1234 ');
    await form.getByRole('textbox', { name: 'Ctry Code', exact: true }).first().press('End');
    await form.getByRole('textbox', { name: 'Ctry Code', exact: true }).first().pressSequentially('123456');
    await expect(form.getByRole('textbox', { name: 'Ctry Code', exact: true }).first()).toHaveValue('85212');
    await field(form, 'City').fill('');
    await shown(page).getByRole('button', { name: 'Submit' }).click();

    await expect(page.getByText('Thank you for updating your information.')).toBeVisible();
    // The form is gone at once, app bar and all.
    await expect(page.locator('ion-title', { hasText: 'Member Data Update' })).toHaveCount(0);
    const [sent] = await control.requestsTo(memberDataPath, 'POST');
    expect(sent.form).toEqual([
      ['rankCode', 'XX'],
      ['email', 'zoe.new@example.org'],
      ['hkMobileCrtyCode', '85212'],
      ['hkMobile', '6000 1234'],
      ['addr1', 'Flat 12B, Harbour View Court, 8 Kwun Tong Road'],
      ['city', ''],
      ['states', 'Hong Kong'],
      ['postCode', '999077'],
      ['country', 'Hong Kong'],
      ['emergencyName', 'Wing Chan'],
      ['emergencyEmail', 'wing.chan@example.org'],
      ['emergencyCtryCode', '852'],
      ['emergencyPhone', '98765432'],
      ['id', '9'],
    ]);

    await expect(page).toHaveURL('/');
    const values = shown(page).locator('.account .row .value');
    await expect(values.nth(2)).toHaveText('zoe.new@example.org');
    await expect(values.nth(3)).toHaveText('85212 6000 1234');
    await expect(values.nth(4)).toHaveText('XX');
  });

  test('a picked rank replaces the loaded one; only the e-mail is required', async ({ page, control }) => {
    await control.memberData(demo.id, { rankCode: 'CN4', addr1: '', city: '', emergencyName: '' });
    await openFromAccount(page);
    const form = memberForm(page);
    await expect(form.getByRole('button', { name: /^Rank/ })).toHaveAccessibleName('Rank, CN4');
    await pick(page, /^Rank/, 'SO2');
    const email = form.getByRole('textbox', { name: 'Email', exact: true }).first();
    await email.fill('');
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await expect(shown(page).getByText(/^\*\*.* is required$/)).toHaveText(['**Email is required']);
    expect(await control.requestsTo(memberDataPath, 'POST')).toHaveLength(0);
    await email.fill('zoe@example.org');
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Thank you for updating your information.')).toBeVisible();
    const [sent] = await control.requestsTo(memberDataPath, 'POST');
    expect(sent.form?.slice(0, 2)).toEqual([
      ['rankCode', 'SO2'],
      ['email', 'zoe@example.org'],
    ]);
  });

  test('"Skip This Time" sends nothing and goes home on its "Home" tab', async ({ page, control }) => {
    await openFromAccount(page);
    await shown(page).getByRole('button', { name: 'Skip This Time' }).click();
    await expect(page).toHaveURL('/');
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(homeTile(page, 'Help / Assistance')).toBeVisible();
    expect(await control.requestsTo(memberDataPath, 'POST')).toHaveLength(0);
  });

  test('consentId 12 opens form 12 over the screen that synchronised', async ({ page, control }) => {
    await control.appData({ consentId: 12 });
    await signedInAt(page, '/');
    await homeTile(page, 'Member List').click();
    await expect(page).toHaveURL('/member_data/12');
    const [load] = await control.requestsTo(memberDataPath, 'GET');
    expect(load.query).toBe('id=12');
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Thank you for updating your information.')).toBeVisible();
    const [sent] = await control.requestsTo(memberDataPath, 'POST');
    expect(sent.form?.at(-1)).toEqual(['id', '12']);
    await expect(page).toHaveURL('/member_list');
    await expect(shown(page).getByText('Linda Tsang')).toBeVisible();
  });

  test('a load with an expired session returns to form 9 after sign-in', async ({ page, control }) => {
    await signedInAt(page, '/');
    await homeStarted(control);
    await control.expireTokens();
    await page.goto('/member_data/12');
    await expect(page).toHaveURL('/login?url=/member_data/9');
    await signInAgain(page, '/member_data/9');
    await expect(field(memberForm(page), 'City')).toHaveValue('Kowloon');
  });

  const loadFailures: { label: string; fault?: Fault; location: string; text: string }[] = [
    {
      label: 'a 503',
      fault: { path: memberDataPath, status: 503 },
      location: '/member_data/9',
      text: connectionFailedText,
    },
    {
      label: 'a record with a field that is null',
      fault: { path: memberDataPath, body: '{"status":"ok","id":9,"email":null}' },
      location: '/member_data/9',
      text: connectionFailedText,
    },
    {
      label: 'a form that is not available',
      location: '/member_data/5',
      text: 'Sorry, the Member Data Update form is not available.',
    },
  ];
  for (const { label, fault, location, text } of loadFailures) {
    test(`${label} shows its message, and "Back" goes home`, async ({ page, control }) => {
      if (fault) await control.fault({ method: 'GET', ...fault });
      await signedInAt(page, '/');
      await page.getByRole('tab', { name: 'My Account' }).click();
      await page.goto(location);
      await expect(shown(page).getByText(text)).toBeVisible();
      await expect(shown(page).locator('form')).toHaveCount(0);
      await shown(page).locator('.form-message').getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL('/');
      await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    });
  }

  const updateFailures: { label: string; fault: Fault; text: string }[] = [
    {
      label: '"token_expired", a refusal here',
      fault: { path: memberDataPath, statusWord: 'token_expired' },
      text: updateRefusalText,
    },
    { label: 'a 503', fault: { path: memberDataPath, status: 503 }, text: connectionFailedText },
  ];
  for (const { label, fault, text } of updateFailures) {
    test(`an update answered with ${label} keeps the form and the session`, async ({ page, control }) => {
      await control.fault({ method: 'POST', ...fault });
      await signedInAt(page, '/member_data/9');
      await field(memberForm(page), 'City').fill('Sha Tin');
      await shown(page).getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText(text)).toBeVisible();
      await expect(page).toHaveURL('/member_data/9');
      await expect(field(memberForm(page), 'City')).toHaveValue('Sha Tin');
      await page.goto('/member_data/9');
      await expect(field(memberForm(page), 'City')).toHaveValue('Kowloon');
    });
  }
});
