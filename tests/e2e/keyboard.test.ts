import type { Locator, Page } from '@playwright/test';
import { test, expect, demo, signedInAt } from './support/fixtures';
import { shown } from './support/screens';

/** Whether the focus is on `target` or inside it (an Ionic control's own button or input). */
function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    for (let node: Node | null = active; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null)
      if (node === element) return true;
    return false;
  });
}

/**
 * The focus ring the page shows now: the 2 px outline on the focused element or on the Ionic
 * control around it (a field's own 2 px outline), else what has the focus.
 */
function focusRing(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // a control may draw its ring on the shape inside its touch target, a pseudo-element, which
    // must not be a faded state layer
    const outlined = (element: Element) =>
      [null, '::before', '::after'].some((pseudo) => {
        const style = getComputedStyle(element, pseudo);
        return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 && style.opacity === '1';
      });
    // An outlined field shows its focus as Material's does: its 1 px outline turns 2 px primary.
    const fieldFocused = (element: Element) => {
      if (!element.matches('ion-input, ion-textarea, ion-select, .outlined-field')) return false;
      const edge = (element.shadowRoot ?? element).querySelector('[class*="outline-start"], fieldset');
      return edge !== null && parseFloat(getComputedStyle(edge).borderTopWidth) >= 2;
    };
    const marked = (window as { lastRing?: Element }).lastRing;
    for (let node: Node | null = active; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
      if (!(node instanceof Element) || !(outlined(node) || fieldFocused(node))) continue;
      // The ring goes with the focus: the control that had it before shows none now (a field keeps
      // its own outline while its menu is open).
      if (marked && marked !== node && outlined(marked))
        return 'also still on ' + marked.outerHTML.slice(0, 80);
      (window as { lastRing?: Element }).lastRing = node;
      return 'ring';
    }
    return 'none on ' + (active?.outerHTML.slice(0, 120) ?? 'nothing');
  });
}

/**
 * Presses `key` (Tab, or Shift+Tab backwards) until the focus is on `target`, and checks that the
 * focused control shows the focus ring.
 */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  await expect(target).toBeVisible();
  for (let presses = 0; !(await holdsFocus(target)); presses++) {
    if (presses === 30) throw new Error(`${key} never reached ${target.toString()}`);
    await page.keyboard.press(key);
  }
  await expectRing(page);
}

/** Presses the down arrow until the focus is on `target`, the ring following it. */
async function arrowTo(page: Page, target: Locator): Promise<void> {
  for (let presses = 0; !(await holdsFocus(target)); presses++) {
    if (presses === 10) throw new Error(`ArrowDown never reached ${target.toString()}`);
    await page.keyboard.press('ArrowDown');
    await expectRing(page);
  }
}

async function expectRing(page: Page): Promise<void> {
  expect(await focusRing(page)).toBe('ring');
}

/** A control by role and name on the screen on top. */
const control = (
  page: Page,
  role: 'button' | 'textbox' | 'searchbox' | 'radio' | 'tab' | 'heading',
  name: string | RegExp,
) =>
  shown(page)
    .getByRole(role, { name, exact: typeof name === 'string' })
    // Ionic shows a disabled copy of a field for a moment while it scrolls it into view.
    .and(page.locator(':not(.cloned-input)'));

test.describe('keyboard only', () => {
  test('sign-in: a check puts the focus on the first empty field; a refusal leaves it where it was', async ({
    page,
  }) => {
    await page.goto('/login');
    const id = control(page, 'textbox', 'ORV ID');
    const password = control(page, 'textbox', 'Password');
    const signIn = control(page, 'button', 'Sign In');
    await tabTo(page, signIn);
    await page.keyboard.press('Enter');
    await expect(id).toBeFocused();
    await expect(id).toHaveAttribute('aria-invalid', 'true');
    await expectRing(page);

    await page.keyboard.type(demo.id);
    await tabTo(page, signIn);
    await page.keyboard.press('Space');
    await expect(password).toBeFocused();
    await page.keyboard.type('wrong');
    await page.keyboard.press('Enter');
    await expect(page.getByText('ORV ID and/or Password are incorrect.')).toBeVisible();
    // The message is announced where it shows; the member goes on typing where they were.
    await expect(page.locator('ion-toast .toast-content')).toHaveAttribute('role', 'status');
    await expect(password).toBeFocused();

    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type(demo.password);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL('/');
  });

  test('home: a tile opens its screen, the back button returns; the tabs move by arrow keys', async ({
    page,
  }) => {
    await signedInAt(page, '/');
    await tabTo(page, control(page, 'button', 'Member List'));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL('/member_list');
    // The new screen's title has the focus; the way back is the next stop before it.
    await expect(control(page, 'heading', 'Member List')).toBeFocused();
    await tabTo(page, control(page, 'button', 'Back'), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL('/');

    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    await tabTo(page, tab('Home'));
    await page.keyboard.press('ArrowRight');
    await expect(tab('My Account')).toBeFocused();
    await expect(tab('My Account')).toHaveAttribute('aria-selected', 'true');
    await expect(shown(page).getByText('App Version')).toBeVisible();
    await expectRing(page);
    await page.keyboard.press('ArrowRight');
    await expect(tab('QR Code')).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowRight');
    await expect(tab('Home')).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('End');
    await expect(tab('QR Code')).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(tab('Home')).toBeFocused();
    await expect(shown(page).locator('.tiles')).toBeVisible();
  });

  test("home: the contact button's actions open, take one stop each, and close by Escape", async ({
    page,
  }) => {
    const opened: string[] = [];
    await page.exposeFunction('recordOpened', (address: string) => opened.push(address));
    await page.addInitScript(() => {
      window.open = (url?: string | URL) => {
        void (window as unknown as { recordOpened(a: string): void }).recordOpened(String(url));
        return null;
      };
    });
    await signedInAt(page, '/');
    const contact = page.getByRole('button', { name: 'Contact the office' });
    await tabTo(page, contact);
    await page.keyboard.press('Enter');
    await expect(contact).toHaveAttribute('aria-expanded', 'true');
    // The actions are above the button and come before it; the tiles behind the veil are out of reach.
    await tabTo(page, page.getByRole('button', { name: 'WhatsApp', exact: true }), 'Shift+Tab');
    await tabTo(page, page.getByRole('button', { name: 'Call Office', exact: true }), 'Shift+Tab');
    await tabTo(page, page.getByRole('button', { name: 'Email', exact: true }), 'Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await holdsFocus(shown(page).locator('.tiles'))).toBe(false);
    await page.keyboard.press('Escape');
    await expect(contact).toHaveAttribute('aria-expanded', 'false');
    await expect(contact).toBeFocused();

    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('button', { name: 'Call Office', exact: true }), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(contact).toHaveAttribute('aria-expanded', 'false');
    await expect.poll(() => opened).toEqual(['tel://+85200000000']);
  });

  test('member list: the search takes typing and the list scrolls from the keyboard', async ({ page }) => {
    await signedInAt(page, '/member_list');
    const search = control(page, 'searchbox', 'Search members');
    // typing before the list is in would not narrow it
    await expect(shown(page).getByRole('listitem').first()).toBeVisible();
    await tabTo(page, search);
    await page.keyboard.type('tsang');
    await expect(
      shown(page)
        .getByRole('status')
        .filter({ hasText: /^\d+ members? match$/ }),
    ).toBeVisible();
    // the status shows from the first letter on; the list is narrowed once the last one is in
    const names = shown(page).locator('.member .name');
    await expect
      .poll(async () => {
        const shownNames = await names.allTextContents();
        return shownNames.length > 0 && shownNames.every((name) => name.toLowerCase().includes('tsang'));
      })
      .toBe(true);
    await tabTo(page, control(page, 'button', 'Clear search'));
    await page.keyboard.press('Enter');
    await expect(search).toHaveValue('');

    const list = shown(page).getByRole('region', { name: 'Member list' });
    await tabTo(page, list);
    await expect(shown(page).getByRole('listitem').first()).toHaveAttribute('aria-posinset', '1');
    await page.keyboard.press('PageDown');
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  });

  test('a key pressed while the confirmation comes in keeps the focus where it moved it', async ({
    page,
  }) => {
    await signedInAt(page, '/vote_list/vote/12');
    await tabTo(page, control(page, 'button', 'Submit'));
    await page.keyboard.press('Enter');
    const dialog = page.locator('ion-alert');
    await dialog.getByRole('button', { name: 'Back' }).waitFor();
    // within the dialog's entrance, at whose end Ionic focuses the dialog's frame
    await page.keyboard.press('Tab');
    await page.waitForTimeout(500);
    const focused = await page.evaluate(() => {
      const active = document.activeElement;
      return active?.closest('ion-alert') ? active.tagName + ' ' + active.textContent : 'outside';
    });
    expect(focused).toMatch(/^BUTTON (Back|Confirm)$/);
  });

  test('motion ballot: answers by arrow keys, Submit, the dialog confirmed by keyboard', async ({
    page,
    control: server,
  }) => {
    await signedInAt(page, '/vote_list/vote/12');
    for (const [motion, answer] of [
      [1, 'FOR'],
      [2, 'ABSTAIN'],
      [3, 'AGAINST'],
    ] as const) {
      const group = shown(page).getByRole('radiogroup', { name: `Motion ${motion}` });
      // The group is one stop; Space chooses the answer in focus, the arrows move to the others.
      await tabTo(page, group.getByRole('radio').first());
      await page.keyboard.press('Space');
      await arrowTo(page, group.getByRole('radio', { name: answer }));
      await page.keyboard.press('Space');
      await expect(group.getByRole('radio', { name: answer })).toBeChecked();
    }
    await tabTo(page, control(page, 'button', 'Submit'));
    await page.keyboard.press('Enter');
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('Prompt')).toBeVisible();
    await tabTo(page, dialog.getByRole('button', { name: 'Confirm' }));
    await page.keyboard.press('Enter');
    await expect(page.getByText('Thank you for submitting your vote.')).toBeVisible();
    await expect(page).toHaveURL(/\/vote_list$/);
    const [sent] = await server.requestsTo('/api/home/voting', 'POST');
    expect(sent.form).toEqual([
      ['action', 'confirm'],
      ['id', '12'],
      ['1', '2'],
      ['2', '0'],
      ['3', '1'],
    ]);
  });

  test('enquiry: the drop-down opens and chooses by keyboard; failed checks focus the field in error', async ({
    page,
    control: server,
  }) => {
    await signedInAt(page, '/enquiry');
    const category = shown(page).getByRole('button', { name: /^Category, / });
    await tabTo(page, category);
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: 'Category' });
    // The chosen entry takes the focus once the menu is in; the arrow keys move along the choices.
    await expect(menu.getByRole('radio', { name: 'General' })).toBeFocused();
    await expectRing(page);
    await arrowTo(page, menu.getByRole('radio', { name: 'Welfare' }));
    await page.keyboard.press('Enter');
    await expect(menu).toBeHidden();
    await expect(category).toHaveAccessibleName('Category, Welfare');
    await expect(category).toBeFocused();

    const details = control(page, 'textbox', 'Details');
    await tabTo(page, control(page, 'button', 'Submit'));
    await page.keyboard.press('Enter');
    await expect(details).toBeFocused();
    await expect(details).toHaveAttribute('aria-invalid', 'true');
    await page.keyboard.type('Fatigue after the night sector');
    await tabTo(page, control(page, 'button', 'Submit'));
    await page.keyboard.press('Enter');

    await expect(page.getByRole('dialog', { name: 'Contact' })).toBeVisible();
    const dialog = page.locator('ion-modal.contact-dialog');
    const ctryCode = dialog.getByRole('textbox', { name: 'Ctry Code' });
    await tabTo(page, ctryCode);
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Delete');
    await tabTo(page, dialog.getByRole('button', { name: 'Confirm' }));
    await page.keyboard.press('Enter');
    await expect(ctryCode).toBeFocused();
    await expect(ctryCode).toHaveAttribute('aria-invalid', 'true');
    await page.keyboard.type('852');
    await tabTo(page, dialog.getByRole('button', { name: 'Confirm' }));
    await page.keyboard.press('Enter');
    await expect(page.getByText(/^Thank you for reaching out to us/)).toBeVisible();
    expect((await server.enquiries()).map((e) => e.form)).toEqual([
      expect.arrayContaining([
        ['category', 'Welfare'],
        ['details', 'Fatigue after the night sector'],
      ]),
    ]);
  });

  test('a failed check on the application and the member data focuses the first field in error', async ({
    page,
  }) => {
    await page.goto('/login/join');
    await tabTo(page, control(page, 'textbox', 'First Name'));
    await page.keyboard.type('Ann');
    await tabTo(page, control(page, 'button', 'Submit'));
    await page.keyboard.press('Enter');
    const surname = control(page, 'textbox', 'Surname');
    await expect(surname).toBeFocused();
    await expect(surname).toHaveAttribute('aria-invalid', 'true');

    await page.goto('/login');
    await signedInAt(page, '/member_data/9');
    const email = control(page, 'textbox', 'Email').first();
    await email.fill('');
    await tabTo(page, control(page, 'button', 'Submit'));
    await page.keyboard.press('Enter');
    await expect(email).toBeFocused();
    await expect(email).toHaveAttribute('aria-invalid', 'true');
  });
});

test.describe('the focus on the new screen', () => {
  // Where the sign-in goes back to, and the title the focus lands on there.
  const returns: [string, string | RegExp][] = [
    ['/', 'ORVELA'],
    ['/member_list', 'Member List'],
    ['/vote_list/vote/12', /^Extraordinary General Meeting \d{4} – Motions$/],
  ];
  for (const [location, title] of returns)
    test(`after sign-in at ${location} the focus is on the screen's title`, async ({ page }) => {
      await signedInAt(page, location);
      const heading = shown(page).getByRole('heading', { level: 1 });
      await expect(heading).toHaveAccessibleName(title);
      await expect(heading).toBeFocused();
    });

  // The app bar of these screens shows no title: their name is the title in their content.
  const named: [string, (page: Page) => Promise<unknown>, RegExp][] = [
    [
      'a communication',
      (page) => shown(page).locator('.update-tile').filter({ hasText: 'Legal update' }).first().click(),
      /^Legal update: Flight time limitation scheme/,
    ],
    [
      'a motion ballot',
      (page) => shown(page).locator('.vote-tile').filter({ hasText: 'Motions' }).click(),
      /Motions$/,
    ],
    [
      'an election ballot',
      (page) => shown(page).locator('.vote-tile').filter({ hasText: 'Election' }).click(),
      /^Election of/,
    ],
  ];
  for (const [name, open, title] of named)
    test(`${name} is named by its title, its one level-1 heading, which takes the focus`, async ({
      page,
    }) => {
      await signedInAt(page, name === 'a communication' ? '/update_list' : '/vote_list');
      await open(page);
      const heading = shown(page).getByRole('heading', { level: 1 });
      await expect(heading).toHaveCount(1);
      await expect(heading).toHaveAccessibleName(title);
      await expect(heading).toBeFocused();
      await expect(page).toHaveTitle(title);
    });
});
