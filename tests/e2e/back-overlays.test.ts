import type { Locator, Page } from '@playwright/test';
import { test, expect, demo, signedInAt } from './support/fixtures';
import type { Control } from './support/control';
import { listening, setVisibility, shownNotices, tapNotice } from './support/notices';
import { settled, shown } from './support/screens';

// Back while an overlay is up goes to the overlay: the browser's back and the phone's back button.

const voting = '/api/home/voting';
const connectionText = 'Connection failed. Please check your connection and try again.';

/** Every overlay as the member sees one: Ionic's, shown, and the home contact actions' veil. */
const openOverlays = (page: Page) =>
  page.locator(
    ['ion-alert', 'ion-loading', 'ion-modal', 'ion-popover', 'ion-action-sheet']
      .map((tag) => `${tag}:not(.overlay-hidden)`)
      .concat('.veil.shown')
      .join(', '),
  );

const textbox = (page: Page, label: string) => shown(page).getByRole('textbox', { name: label, exact: true });
const dropDown = (page: Page, label: string) =>
  shown(page).getByRole('button', { name: new RegExp(`^${label}(, |$)`) });
const yearField = (page: Page) => shown(page).getByRole('button', { name: /Fiscal Year/ });
const alert = (page: Page) => page.locator('ion-alert');
const contactDialog = (page: Page) => page.locator('ion-modal.contact-dialog');
const answer = (page: Page, motion: number, label: string) =>
  shown(page)
    .getByRole('radiogroup', { name: `Motion ${motion}` })
    .getByRole('radio', { name: label });

/** Taps until `shows` is visible: a tap while the screen still fades in opens nothing. */
async function tapUntil(tap: () => Promise<void>, shows: Locator): Promise<void> {
  await expect(async () => {
    await tap();
    await expect(shows).toBeVisible({ timeout: 1_000 });
  }).toPass();
}

/** Opens the drop-down `label` of the shown form and waits for its menu. */
async function openDropDown(page: Page, label: string): Promise<Locator> {
  const menu = page.getByRole('dialog', { name: label });
  // A menu chosen from a moment ago is still fading out: a tap now lands on its backdrop.
  await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0);
  // The select's own wrapper lies over its button.
  await tapUntil(() => dropDown(page, label).click({ force: true }), menu.getByRole('radio').first());
  return menu;
}

async function choose(page: Page, label: string, choice: string): Promise<void> {
  const menu = await openDropDown(page, label);
  await menu.getByRole('radio', { name: choice, exact: true }).click();
  await expect(dropDown(page, label)).toHaveAccessibleName(`${label}, ${choice}`);
}

async function openCalendar(page: Page): Promise<Locator> {
  const picker = page.getByRole('dialog', { name: 'Date of Join TQ' });
  await tapUntil(() => textbox(page, 'Date of Join TQ').click(), picker);
  return picker;
}

async function openJoin(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Join ORVELA' }).click();
  await expect(page).toHaveURL('/login/join');
  await textbox(page, 'First Name').fill('Ann');
  await choose(page, 'Rank', 'SO2');
}

async function joinUnchanged(page: Page): Promise<void> {
  await expect(textbox(page, 'First Name')).toHaveValue('Ann');
  await expect(dropDown(page, 'Rank')).toHaveAccessibleName('Rank, SO2');
}

async function openBallot(page: Page): Promise<void> {
  await signedInAt(page, '/');
  await page.getByText('Voting / Election').click();
  await shown(page)
    .locator('.vote-tile', { hasText: /^Extraordinary/ })
    .click();
  await expect(page).toHaveURL(/\/vote_list\/vote\/12$/);
  await settled(page);
  await answer(page, 1, 'FOR').click();
  await answer(page, 2, 'ABSTAIN').click();
  await answer(page, 3, 'AGAINST').click();
}

async function ballotUnchanged(page: Page): Promise<void> {
  await expect(answer(page, 1, 'FOR')).toBeChecked();
  await expect(answer(page, 2, 'ABSTAIN')).toBeChecked();
  await expect(answer(page, 3, 'AGAINST')).toBeChecked();
}

async function openSubmitPrompt(page: Page): Promise<Locator> {
  await expect(alert(page)).toHaveCount(0);
  await shown(page).getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(alert(page).getByText('Prompt')).toBeVisible();
  return alert(page);
}

/** The ballot is cast with the ticks it kept: the server has them. */
async function castBallot(page: Page, control: Control): Promise<void> {
  await (await openSubmitPrompt(page)).getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Thank you for submitting your vote.')).toBeVisible();
  await expect(page).toHaveURL(/\/vote_list$/);
  const sent = (await control.requestsTo(voting, 'POST')).map((r) => r.form);
  expect(sent.at(-1)).toEqual([
    ['action', 'confirm'],
    ['id', '12'],
    ['1', '2'],
    ['2', '0'],
    ['3', '1'],
  ]);
}

async function openEnquiry(page: Page): Promise<void> {
  await signedInAt(page, '/');
  await shown(page).locator('.tiles').getByRole('button', { name: 'Help / Assistance' }).click();
  await expect(page).toHaveURL('/enquiry');
  await choose(page, 'Category', 'Welfare');
  await shown(page).getByRole('textbox', { name: 'Details' }).fill('Need help after a long duty');
}

async function enquiryUnchanged(page: Page): Promise<void> {
  await expect(dropDown(page, 'Category')).toHaveAccessibleName('Category, Welfare');
  await expect(shown(page).getByRole('textbox', { name: 'Details' })).toHaveValue(
    'Need help after a long duty',
  );
}

async function openContactDialog(page: Page): Promise<Locator> {
  await shown(page).getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Contact' })).toBeVisible();
  return contactDialog(page);
}

/** The enquiry is sent with what the screen kept. */
async function sendEnquiry(page: Page, control: Control): Promise<void> {
  await (await openContactDialog(page)).getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText(/^Thank you for reaching out to us/)).toBeVisible();
  const [sent] = await control.enquiries();
  expect(sent.form).toEqual(expect.arrayContaining([['details', 'Need help after a long duty']]));
}

/** The two backs: the browser's, and the phone's back button as the Android shell fires it. */
const backs = {
  'browser back': async (page: Page) => {
    await page.evaluate(() => history.back());
  },
  "phone's back button": async (page: Page) => {
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  },
} as const;
type BackKind = keyof typeof backs;

interface OverlayCase {
  overlay: string;
  /** Opens the screen over `below` and types or ticks something on it. */
  open: (page: Page, control: Control) => Promise<void>;
  /** The screen's address, and the address of the screen below it (none: back leaves the app). */
  at: RegExp;
  below: RegExp | null;
  /** Opens the overlay; the locator is visible while it is up. */
  show: (page: Page, control: Control) => Promise<Locator>;
  /** The screen beneath as `open` left it. */
  unchanged: (page: Page) => Promise<void>;
  /** A tap that works once the overlay has gone, and what it does. */
  next: (page: Page, control: Control) => Promise<void>;
  /** The backs that stay in the app; by default both. */
  backs?: readonly BackKind[];
  /** An overlay without a way out for the member (the busy dialog): back does nothing while it is up. */
  holds?: true;
}

/** The fiscal year the subscriptions case chose, which is not the one shown at first. */
let chosenYear = '';

const cases: OverlayCase[] = [
  {
    overlay: "subscriptions' fiscal-year menu",
    open: async (page) => {
      await signedInAt(page, '/');
      await shown(page).getByText('Subscription').click();
      await expect(page).toHaveURL(/\/subs$/);
      const menu = page.locator('ion-popover');
      await tapUntil(() => yearField(page).click(), menu.locator('ion-item').first());
      const other = menu.locator('ion-item:not(.menu-chosen)');
      chosenYear = (await other.textContent())!.trim();
      await other.click();
      await expect(menu).toBeHidden();
    },
    at: /\/subs$/,
    below: /\/$/,
    show: async (page) => {
      const menu = page.locator('ion-popover');
      await tapUntil(() => yearField(page).click(), menu.locator('ion-item').first());
      return menu;
    },
    unchanged: async (page) => {
      await expect(yearField(page)).toHaveText(new RegExp(`Fiscal Year\\s*${chosenYear}`));
    },
    next: async (page) => {
      const menu = page.locator('ion-popover');
      await tapUntil(() => yearField(page).click(), menu.locator('ion-item').first());
      const other = menu.locator('ion-item:not(.menu-chosen)');
      const year = (await other.textContent())!.trim();
      await other.click();
      await expect(yearField(page)).toHaveText(new RegExp(`Fiscal Year\\s*${year}`));
    },
  },
  {
    overlay: "application form's drop-down",
    open: openJoin,
    at: /\/login\/join$/,
    below: /\/login$/,
    show: (page) => openDropDown(page, 'Fleet'),
    unchanged: async (page) => {
      await joinUnchanged(page);
      await expect(dropDown(page, 'Fleet')).toHaveAccessibleName('Fleet');
    },
    next: (page) => choose(page, 'Fleet', 'A350'),
  },
  {
    overlay: "application form's date picker",
    open: openJoin,
    at: /\/login\/join$/,
    below: /\/login$/,
    show: openCalendar,
    unchanged: async (page) => {
      await joinUnchanged(page);
      await expect(textbox(page, 'Date of Join TQ')).toHaveValue('');
    },
    next: async (page) => {
      await openCalendar(page);
      // The picker's buttons sit in the modal's light DOM, outside the element named as the dialog.
      await page.locator('ion-modal.date-picker').getByRole('button', { name: 'Done' }).click();
      await expect(textbox(page, 'Date of Join TQ')).not.toHaveValue('');
    },
  },
  {
    overlay: 'home contact actions and their veil',
    open: async (page) => {
      await signedInAt(page, '/');
      await settled(page);
    },
    at: /\/$/,
    // Home is the first screen of the app's history, whatever came before it: the browser's back
    // leaves the app, veil and all.
    below: null,
    backs: ["phone's back button"],
    show: async (page) => {
      await page.getByRole('button', { name: 'Contact the office' }).click();
      return page.locator('.veil.shown');
    },
    unchanged: async (page) => {
      await expect(shown(page).getByText('Latest Comms')).toBeVisible();
    },
    next: async (page) => {
      await shown(page).getByText('Subscription').click();
      await expect(page).toHaveURL(/\/subs$/);
    },
  },
  {
    overlay: 'motion ballot\'s "Prompt" dialog',
    open: openBallot,
    at: /\/vote_list\/vote\/12$/,
    below: /\/vote_list$/,
    show: openSubmitPrompt,
    unchanged: ballotUnchanged,
    next: (page, control) => castBallot(page, control),
  },
  {
    overlay: 'motion ballot\'s "Warning" dialog',
    open: async (page, control) => {
      await openBallot(page);
      await castBallot(page, control);
      await shown(page)
        .locator('.vote-tile', { hasText: /^Extraordinary/ })
        .click();
      await expect(page).toHaveURL(/\/vote_list\/vote\/12$/);
    },
    at: /\/vote_list\/vote\/12$/,
    below: /\/vote_list$/,
    show: async (page) => {
      await expect(alert(page)).toHaveCount(0);
      await shown(page).getByRole('button', { name: 'Revoke', exact: true }).click();
      await expect(alert(page).getByText('Warning')).toBeVisible();
      return alert(page);
    },
    unchanged: async (page) => {
      await expect(shown(page).getByText(/You have submitted the following votes on/)).toBeVisible();
    },
    next: async (page) => {
      await expect(alert(page)).toHaveCount(0);
      await shown(page).getByRole('button', { name: 'Revoke', exact: true }).click();
      await alert(page).getByRole('button', { name: 'Revoke' }).click();
      await expect(page.getByText('Your vote has been revoked.')).toBeVisible();
    },
  },
  {
    overlay: 'election ballot\'s "Prompt" dialog',
    open: async (page) => {
      await signedInAt(page, '/');
      await page.getByText('Voting / Election').click();
      await shown(page)
        .locator('.vote-tile', { hasText: /^Election/ })
        .click();
      await expect(page).toHaveURL(/\/vote_list\/election\/15$/);
      // a tap while the screen still comes in ticks nothing
      await settled(page);
      // Ionic's checkbox reports its state a moment after the tap
      await shown(page).getByRole('checkbox').first().click();
      await expect(shown(page).getByRole('checkbox').first()).toBeChecked();
    },
    at: /\/vote_list\/election\/15$/,
    below: /\/vote_list$/,
    show: openSubmitPrompt,
    unchanged: async (page) => {
      await expect(shown(page).getByRole('checkbox').first()).toBeChecked();
    },
    next: async (page) => {
      await (await openSubmitPrompt(page)).getByRole('button', { name: 'Confirm' }).click();
      await expect(page).toHaveURL(/\/vote_list$/);
    },
  },
  {
    overlay: 'busy dialog',
    open: openBallot,
    at: /\/vote_list\/vote\/12$/,
    below: /\/vote_list$/,
    // The reply comes late, and fails: the ballot stays for another try.
    show: async (page, control) => {
      await control.fault({ method: 'POST', path: voting, delayMs: 3000, status: 500, times: 1 });
      await (await openSubmitPrompt(page)).getByRole('button', { name: 'Confirm' }).click();
      const busy = page.locator('ion-loading');
      await expect(busy).toBeVisible();
      return busy;
    },
    holds: true,
    unchanged: async (page) => {
      await expect(page.getByText(connectionText)).toBeVisible();
      await ballotUnchanged(page);
    },
    next: (page, control) => castBallot(page, control),
  },
  {
    overlay: "enquiry's category drop-down",
    open: openEnquiry,
    at: /\/enquiry$/,
    below: /\/$/,
    show: (page) => openDropDown(page, 'Category'),
    unchanged: enquiryUnchanged,
    next: (page) => choose(page, 'Category', 'Rostering'),
  },
  {
    overlay: 'enquiry\'s "Contact" dialog',
    open: openEnquiry,
    at: /\/enquiry$/,
    below: /\/$/,
    show: openContactDialog,
    unchanged: enquiryUnchanged,
    next: sendEnquiry,
  },
];

test.beforeEach(async ({ page }) => {
  // Ionic listens to the phone's back button in the Android app only; here it is told it runs there.
  await page.addInitScript(() => {
    (window as { Ionic?: unknown }).Ionic = { config: { hardwareBackButton: true } };
  });
});

const backsOf = (row: OverlayCase): readonly BackKind[] => row.backs ?? (Object.keys(backs) as BackKind[]);

for (const row of cases) {
  for (const kind of backsOf(row)) {
    const effect = row.holds ? 'does nothing while it is up' : 'closes it';
    test(`${kind} with the ${row.overlay} up ${effect}; the screen stays as it was and takes the next tap`, async ({
      page,
      control,
    }) => {
      await row.open(page, control);
      const overlay = await row.show(page, control);
      await expect(overlay).toBeVisible();

      await backs[kind](page);
      if (row.holds) {
        await expect(page).toHaveURL(row.at);
        await expect(overlay).toBeVisible();
        // It goes with the reply, the screen still there under it.
        await expect(overlay).toBeHidden({ timeout: 5_000 });
      }
      await expect(overlay).toBeHidden();
      await expect(openOverlays(page)).toHaveCount(0);
      await expect(page).toHaveURL(row.at);
      await settled(page);
      await row.unchanged(page);
      await row.next(page, control);
    });
  }
}

for (const row of cases) {
  const below = row.below;
  if (below === null || row.holds) continue;
  for (const kind of backsOf(row)) {
    test(`${kind} after the ${row.overlay} has gone by back leaves the screen; forward brings no overlay back`, async ({
      page,
      control,
    }) => {
      const back = () => backs[kind](page);
      await row.open(page, control);
      const overlay = await row.show(page, control);
      await back();
      await expect(overlay).toBeHidden();
      await settled(page);

      await back();
      await expect(page).toHaveURL(below);
      await expect(openOverlays(page)).toHaveCount(0);
      await settled(page);
      await page.evaluate(() => history.forward());
      await expect(page).toHaveURL(row.at);
      await settled(page);
      await expect(openOverlays(page)).toHaveCount(0);
      await back();
      await expect(page).toHaveURL(below);
    });
  }
}

test.describe('no overlay outlives its screen', () => {
  test.use({ permissions: ['notifications'] });

  const overlays: [string, (page: Page) => Promise<Locator>][] = [
    ['motion ballot\'s "Prompt" dialog', async (page) => (await openBallot(page), openSubmitPrompt(page))],
    [
      "enquiry's category drop-down",
      async (page) => (await openEnquiry(page), openDropDown(page, 'Category')),
    ],
  ];
  for (const [name, show] of overlays) {
    test(`a notice tapped with the ${name} up goes home without it`, async ({ page, context, control }) => {
      const overlay = await show(page);
      await listening(control, page);
      // Posted while the app is in the background, the notice takes the member home when tapped.
      await setVisibility(page, 'hidden');
      await control.pushNotice({ memberId: demo.id, title: 'Notice', body: 'Tap me' });
      await expect.poll(() => shownNotices(page)).toEqual(['Notice']);
      await setVisibility(page, 'visible');
      await expect(overlay).toBeVisible();

      await tapNotice(context, 'Notice');
      await expect(page).toHaveURL(/\/$/);
      await expect(overlay).toBeHidden();
      await expect(openOverlays(page)).toHaveCount(0);
      await settled(page);
      await shown(page).getByText('Subscription').click();
      await expect(page).toHaveURL(/\/subs$/);
    });
  }
});
