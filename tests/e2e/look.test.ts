/*
 * Drives the app through Playwright and compares what the browser lays out, paints and loads with
 * fixed design figures. A test brings a screen to some state, by signing in or by opening a public
 * page, and then reads computed styles, boxes or files. Locator assertions retry by themselves,
 * but a box or an evaluated value is read once, so moving screens are first settled or the reading
 * is polled. Inside the page, smallTargets gathers undersized controls and returns plain records,
 * an empty list being the pass. Expected theme colours are read from the running page through
 * role, not written out here.
 */
import type { Page } from '@playwright/test';
import { test, expect, demo, signedInAt } from './support/fixtures';
import { shown, settled } from './support/screens';
import { evaluateWithTools, type PageTools } from './support/in-page';

/** A theme colour role as the browser reports a computed colour. */
async function role(page: Page, name: string): Promise<string> {
  // A custom property comes back as it was written in the style sheet, not converted to rgb, so it
  // can't be compared directly with a computed colour. It is read once, at the moment of the call:
  // after a theme switch, role has to be called again.
  const hex = await page.evaluate(
    (n) => getComputedStyle(document.documentElement).getPropertyValue(`--md-sys-color-${n}`).trim(),
    name,
  );
  // Expects # and six hex digits: the pairs start at 1, 3 and 5, so #6750a4 gives rgb(103, 80,
  // 164). A three-digit colour or a value already in rgb form would produce wrong numbers or NaN.
  return `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
}

/**
 * One entry of a failure message. The sizes are rounded from the measured box, and at least one of
 * them is 47 or less, because only sides under 47.5 are reported.
 */
interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/**
 * Every visible control of the page (shadow trees included) whose touch target is under 48 x 48.
 * A control's target is the Ionic element that receives its taps (a button's host, an input's
 * field, a list row), else the control itself. Links inside running text are exempt.
 */
function smallTargets(page: Page): Promise<SmallTarget[]> {
  // Reads document and element boxes, so it has to run in the page. The two helpers therefore
  // arrive as its argument instead of being imported, and the result is made of strings and
  // numbers, since elements can't be handed back to the test.
  const check = ({ closestFlat, targetOf }: PageTools) => {
    const controls =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="radio"]';
    // the communications' own HTML, shadow tree included
    const inRunningText = (el: Element): boolean => closestFlat(el, '.html-view') !== null;
    const found = new Set<Element>();
    // querySelectorAll stops at shadow boundaries, so each open shadow root is walked in its own
    // right. A closed root reports null as shadowRoot and is not entered.
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.matches(controls)) found.add(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    // Two controls can lead to the same target, for example a host with a button role and the
    // native button inside it. The set keeps that target from being listed twice.
    const targets = new Set<Element>();
    for (const el of found) {
      // Only links get the exemption: a button inside the same HTML is still measured.
      if (el.matches('a') && inRunningText(el)) continue;
      // Leaves out what can't be tapped or is hidden from assistive technology. The selector is
      // matched within the element's own tree, so an aria-hidden ancestor outside a shadow root
      // does not exclude a control inside it.
      if (el.matches(':disabled, [aria-hidden="true"] *, [tabindex="-1"][aria-hidden]')) continue;
      const target = targetOf(el);
      // Visibility is asked of the target, not of the control: a native input may be transparent
      // while the row that takes its taps is plainly on screen. Besides display: none, the two
      // options rule out visibility: hidden and zero opacity.
      if (target.checkVisibility({ visibilityProperty: true, opacityProperty: true })) targets.add(target);
    }
    // Boxes without area are dropped, and the limit is 47.5 so that fractional layout does not
    // fail a 48 pixel target. A box of 47.6 x 48 passes; one of 47.4 x 60 is reported as 47 x 60.
    return [...targets]
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 47.5 || box.height < 47.5))
      .map(({ el, box }) => ({
        what: `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`,
        width: Math.round(box.width),
        height: Math.round(box.height),
      }));
  };
  return evaluateWithTools(page, check);
}

test.describe('touch targets of 48 x 48 at least', () => {
  // Each entry is a test name and the steps that follow once the login page has settled. The empty
  // function measures the page as it opens.
  const signedOut: [string, (page: Page) => Promise<void>][] = [
    ['sign-in', async () => {}],
    [
      'sign-in with the error bar',
      async (page) => {
        await page.getByLabel('ORV ID').fill(demo.id);
        await page.getByLabel('Password').fill('wrong');
        await page.getByRole('button', { name: 'Sign In' }).click();
        // The toast comes only after the sign-in attempt has been answered. Without this wait the
        // page could settle and be measured before the bar exists, and the check would say nothing
        // about it.
        await expect(page.locator('ion-toast')).toBeVisible();
        await settled(page);
      },
    ],
  ];
  for (const [name, act] of signedOut) {
    test(name, async ({ page }) => {
      await page.goto('/login');
      await settled(page);
      await act(page);
      expect(await smallTargets(page)).toEqual([]);
    });
  }

  test('membership application, its drop-down and its date picker', async ({ page }) => {
    await page.goto('/login/join');
    await settled(page);
    expect(await smallTargets(page)).toEqual([]);
    // Each overlay is opened, seen to hold its content and settled before it is measured;
    // otherwise the list could be empty merely because nothing had opened yet.
    await shown(page).locator('ion-select').first().click();
    await expect(page.locator('ion-popover ion-item').first()).toBeVisible();
    await settled(page);
    expect(await smallTargets(page)).toEqual([]);
    await page.getByRole('radio', { name: 'A350', exact: true }).click();
    // The popover has to be gone before the date field is clicked, since an overlay still closing
    // would lie over it.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await page.getByRole('textbox', { name: 'Date of Join TQ' }).click();
    await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
    await settled(page);
    expect(await smallTargets(page)).toEqual([]);
  });

  test('signed-in screens and the contact actions', async ({ page }) => {
    await signedInAt(page, '/');
    // The order matters, because the steps share one page. The two tab entries click on what the
    // contact step has opened, and the communication, fiscal year and member search entries act on
    // the screen that the entry before them loaded. The goto calls end in undefined only to fit
    // the Promise<void> type.
    const screens: [string, (page: Page) => Promise<void>][] = [
      ['home', async () => {}],
      ['contact actions', (p) => p.getByRole('button', { name: 'Contact the office' }).click()],
      ['account tab', (p) => p.getByRole('tab', { name: 'My Account' }).click()],
      ['card tab', (p) => p.getByRole('tab', { name: 'QR Code' }).click()],
      ['account page', (p) => p.goto('/profile').then(() => undefined)],
      ['card', (p) => p.goto('/vcard').then(() => undefined)],
      ['communications', (p) => p.goto('/update_list').then(() => undefined)],
      ['a communication', (p) => shown(p).locator('.update-tile').first().click()],
      ['subscriptions', (p) => p.goto('/subs').then(() => undefined)],
      [
        'fiscal years',
        // the menu is made after the tap: measured once it is there and its opening has ended
        async (p) => {
          await shown(p)
            .getByRole('button', { name: /Fiscal Year/ })
            .click();
          await expect(p.locator('ion-popover ion-item').first()).toBeVisible();
        },
      ],
      ['member list', (p) => p.goto('/member_list').then(() => undefined)],
      ['member search', (p) => shown(p).getByPlaceholder('Search').fill('lin')],
      // The ballots' answer and candidate rows are 40 high, as the ballots' design fixes for candidates.
      ['votes', (p) => p.goto('/vote_list').then(() => undefined)],
      ['submitted motion vote', (p) => p.goto('/vote_list/vote/9').then(() => undefined)],
      ['enquiry', (p) => p.goto('/enquiry').then(() => undefined)],
      ['incident guidance', (p) => p.goto('/emergency').then(() => undefined)],
      ['member data', (p) => p.goto('/member_data/9').then(() => undefined)],
    ];
    // Findings are collected by screen name and compared once at the end, so a single run names
    // all the screens with small targets instead of stopping at the first.
    const found: Record<string, SmallTarget[]> = {};
    for (const [name, act] of screens) {
      await act(page);
      await settled(page);
      const small = await smallTargets(page);
      if (small.length > 0) found[name] = small;
    }
    expect(found).toEqual({});
  });
});

test.describe('Material 3 look', () => {
  test('typed text is on-surface and the outline in the outline role', async ({ page }) => {
    await page.goto('/login');
    const id = page.getByLabel('ORV ID');
    await id.fill(demo.id);
    await expect(id).toHaveCSS('color', await role(page, 'on-surface'));
    // the password field is not focused: its outline is the plain one
    await expect(page.locator('.outlined-field fieldset').nth(1)).toHaveCSS(
      'border-top-color',
      await role(page, 'outline'),
    );
  });

  test("the voting tile's badge sits on its icon, 12 right and 10 up, and leaves the tile's text alone", async ({
    page,
  }) => {
    await signedInAt(page, '/');
    const tile = shown(page).locator('.tiles').getByRole('button').first();
    const badge = tile.locator('.count-badge');
    await expect(badge).toHaveAttribute('data-count', '2');
    // The computed content of a pseudo-element is a CSS string with its quotation marks, hence the
    // quotes inside the expected value.
    expect(await badge.evaluate((el) => getComputedStyle(el, '::after').content)).toBe('"2"');
    const icon = (await tile.locator('.circle .svg-icon').boundingBox())!;
    const box = (await badge.boundingBox())!;
    // With an icon at x 100 and 24 wide, the badge has to end at 136; with the icon's top at 50,
    // it has to start at 40. Zero decimal digits allow a difference of less than half a pixel.
    expect(box.x + box.width).toBeCloseTo(icon.x + icon.width + 12, 0);
    expect(box.y).toBeCloseTo(icon.y - 10, 0);
    // the digit is drawn only: the page's text reads as the tile's name begins
    expect(await tile.evaluate((item) => item.textContent?.trim())).toBe('Voting / Election');
  });

  test('at 360 px the sign-in card has 16 px margins and Sign In stays at the end', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto('/login');
    const card = shown(page).locator('.sign-in-card');
    const cardBox = (await card.boundingBox())!;
    expect(cardBox.x).toBe(16);
    expect(cardBox.width).toBe(360 - 32);
    // The card runs from 16 to 344, so with its inset of 16 the right edge of Sign In belongs at
    // 328. Equal y values below put Join on the same row, and its larger x puts it to the right of
    // the forgotten password button.
    const signIn = (await shown(page).getByRole('button', { name: 'Sign In' }).boundingBox())!;
    const join = (await shown(page).getByRole('button', { name: 'Join ORVELA' }).boundingBox())!;
    const forgot = (await shown(page).getByRole('button', { name: 'Forgot password?' }).boundingBox())!;
    // the card's content is inset by 16 px
    expect(signIn.x + signIn.width).toBeCloseTo(cardBox.x + cardBox.width - 16, 0);
    expect(join.y).toBe(signIn.y);
    expect(join.x).toBeGreaterThan(forgot.x);
  });

  test('the error bar pushes the QR button above it and lets it back down', async ({ page }) => {
    await page.goto('/login');
    const fab = shown(page).getByRole('button', { name: 'Show the ORVELA vCard' });
    // The bottom edge before any toast, kept so that the end of the test can demand exactly this
    // position again.
    const restingBottom = (await fab.boundingBox())!.y + (await fab.boundingBox())!.height;
    await page.getByLabel('ORV ID').fill(demo.id);
    await page.getByLabel('Password').fill('wrong');
    await page.getByRole('button', { name: 'Sign In' }).click();
    const bar = page.locator('ion-toast');
    await expect(bar).toBeVisible();
    // Measures the wrapper in the toast's shadow root, which is the bar as drawn, rather than the
    // host element. y grows downwards, so a button bottom at or below this number in value lies
    // above the bar.
    const barTop = await bar.evaluate(
      (el) => el.shadowRoot!.querySelector('[part~="wrapper"]')!.getBoundingClientRect().top,
    );
    await expect
      .poll(async () => {
        const box = (await fab.boundingBox())!;
        return box.y + box.height;
      })
      .toBeLessThanOrEqual(barTop);
    // Dismissed through the element's own method, so the test does not depend on how long the bar
    // would stay. The button's return is polled because a box reading does not retry.
    await bar.evaluate((el: HTMLIonToastElement) => el.dismiss());
    await expect
      .poll(async () => {
        const box = (await fab.boundingBox())!;
        return box.y + box.height;
      })
      .toBe(restingBottom);
  });

  test('menus leave the page undimmed and their field shows it open', async ({ page }) => {
    await signedInAt(page, '/subs');
    // by its class: the open menu hides the page from the accessibility tree
    const field = shown(page).locator('.year-field');
    // The caret's computed transform tells closed from open. A half turn is reported as a matrix
    // with -1 on the diagonal, and its sine terms may come out as tiny numbers such as 1.22465e-16
    // instead of 0, so the pattern further down accepts digits and exponents there.
    const caret = field.locator('.field-caret');
    await expect(caret).toHaveCSS('transform', 'none');
    await field.click();
    await expect(page.locator('ion-popover ion-item.menu-chosen')).toBeVisible();
    await expect(page.locator('ion-popover ion-backdrop')).toHaveCSS('opacity', '0');
    await expect(field).toHaveCSS('border-color', await role(page, 'primary'));
    // turned half a turn
    await expect(caret).toHaveCSS('transform', /^matrix\(-1, [0-9.e-]+, [0-9.e-]+, -1, 0, 0\)$/);
    await page.keyboard.press('Escape');
    await expect(caret).toHaveCSS('transform', 'none');

    await page.goto('/login/join');
    const select = shown(page).locator('ion-select').first();
    await select.click();
    await expect(page.getByRole('radio').first()).toBeVisible();
    await expect(page.locator('ion-popover ion-backdrop')).toHaveCSS('opacity', '0');
    await expect(select).toHaveClass(/select-expanded/);
    expect(
      await select.evaluate((el) => getComputedStyle(el).getPropertyValue('--border-width').trim()),
    ).toBe('2px');
  });

  test('dialogs and the busy dialog are on the same raised surface', async ({ page, control }) => {
    await signedInAt(page, '/enquiry');
    const surface = await role(page, 'surface-container-high');
    await shown(page).getByPlaceholder('Details ...').fill('A question');
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    const contact = page.locator('ion-modal.contact-dialog');
    await expect(page.getByRole('dialog', { name: 'Contact' })).toBeVisible();
    expect(
      await contact.evaluate(
        (el) => getComputedStyle(el.shadowRoot!.querySelector('.modal-wrapper')!).backgroundColor,
      ),
    ).toBe(surface);

    // Has to be set before Confirm sends the request. The delay of three seconds keeps the busy
    // dialog up while its surface, corners and spinner are checked, and it applies to one request
    // only.
    await control.fault({ method: 'POST', path: '/api/home/enquiry', delayMs: 3000, times: 1 });
    await page.getByRole('button', { name: 'Confirm' }).click();
    const wrapper = page.locator('ion-loading.busy-dialog .loading-wrapper');
    await expect(wrapper).toBeVisible();
    await expect(wrapper).toHaveCSS('background-color', surface);
    await expect(wrapper).toHaveCSS('border-radius', '28px');
    const spinner = page.locator('ion-loading.busy-dialog ion-spinner');
    await expect(spinner).toHaveCSS('width', '48px');
    await expect(spinner).toHaveCSS('color', await role(page, 'primary'));
  });

  test('the contact labels follow the theme', async ({ page }) => {
    await signedInAt(page, '/');
    await page.getByRole('button', { name: 'Contact the office' }).click();
    const label = shown(page).locator('.action-label', { hasText: 'Email' });
    await expect(label).toHaveCSS('color', 'rgba(0, 0, 0, 0.87)');
    await page.getByRole('button', { name: 'Switch to the dark theme' }).click();
    // The role is looked up after the click, so the expected colour comes from the theme in force
    // then and not from the one the page started with.
    await expect(label).toHaveCSS('color', await role(page, 'primary-container'));
  });

  test('the chosen fiscal year and the chosen fleet are marked alike', async ({ page }) => {
    await signedInAt(page, '/subs');
    await shown(page)
      .getByRole('button', { name: /Fiscal Year/ })
      .click();
    const year = page.locator('ion-popover ion-item.menu-chosen');
    await expect(year).toHaveCount(1);
    // Background, mask image and width of the ::after mark together describe how a chosen row
    // looks. The same three values, in the same order, are read from the fleet rows below so that
    // the arrays can be compared whole.
    const yearMark = await year.evaluate((el) => {
      const after = getComputedStyle(el, '::after');
      return [getComputedStyle(el).getPropertyValue('--background'), after.maskImage, after.width];
    });
    await page.keyboard.press('Escape');

    await page.goto('/login/join');
    await shown(page).locator('ion-select').first().click();
    await page.getByRole('radio', { name: 'B744', exact: true }).click();
    // The first popover must have left the page before the select is opened again; otherwise its
    // rows could be counted together with the new ones.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await shown(page).locator('ion-select').first().click();
    const items = page.locator('ion-popover ion-item');
    await expect(items).toHaveCount(6);
    await settled(page);
    // B744 is expected as the fourth of six rows, index 3, and must equal the year's mark in all
    // three values. For the other rows only entry 1, the mask image, is checked.
    const marks = await items.evaluateAll((els) =>
      els.map((el) => {
        const after = getComputedStyle(el, '::after');
        return [getComputedStyle(el).getPropertyValue('--background'), after.maskImage, after.width];
      }),
    );
    expect(marks[3]).toEqual(yearMark);
    // nothing else looks chosen, the entry that takes the focus on opening included
    for (const [index, mark] of marks.entries()) if (index !== 3) expect(mark[1]).toBe('none');
  });

  test('subscription rows at 360 px wrap only the description, between words', async ({ page, control }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    // Installed before the app is opened, so its code sees 20 May 2025 from the start, a date
    // after both entries.
    await page.clock.install({ time: new Date('2025-05-20T08:00:00') });
    const desc = 'Annual subscription and legal defence fund contribution';
    await control.appData({
      merge: {
        subs: [
          { date: '01 Apr 25', desc, amount: '12,350.00' },
          { date: '11 May 25', desc: 'Monthly subscription', amount: '350.00' },
        ],
      },
    });
    await signedInAt(page, '/subs');
    const rows = shown(page).locator('.entry');
    await expect(rows).toHaveCount(2);
    // All measures are taken in one call, so both rows come from the same layout. Despite its
    // name, dateLeft holds the right edge of the date cell: equal values mean the column ends at
    // the same place in both rows.
    const layout = await rows.evaluateAll((els) =>
      els.map((row) => {
        // Counts the distinct rounded tops of the text's boxes. Boxes at 100.2 and 100.4 are one
        // line, boxes at 100 and 120 are two.
        const lines = (cell: string) => {
          const el = row.querySelector(cell)!;
          const range = document.createRange();
          range.selectNodeContents(el);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        };
        // a word split over two lines gives its range two boxes
        const text = row.querySelector('.desc')!.firstChild!;
        let splitWords = 0;
        // Match positions serve directly as offsets into the text node, so the description has to
        // start with its text. In the long entry, "subscription" covers 7 to 19.
        for (const match of text.textContent!.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          if (range.getClientRects().length > 1) splitWords++;
        }
        return {
          date: lines('.date'),
          amount: lines('.amount'),
          splitWords,
          dateLeft: row.querySelector('.date')!.getBoundingClientRect().right,
        };
      }),
    );
    expect(layout[0].date).toBe(1);
    expect(layout[0].amount).toBe(1);
    expect(layout[0].splitWords).toBe(0);
    // one date column for all rows, as wide as its content
    expect(layout[1].dateLeft).toBe(layout[0].dateLeft);
    const header = shown(page).getByRole('columnheader', { name: 'Date' });
    expect((await header.boundingBox())!.width).toBeLessThan(128);
  });

  test('a search that matches nobody says so under the field', async ({ page }) => {
    await signedInAt(page, '/member_list');
    await expect(shown(page).locator('.member').first()).toBeVisible();
    const search = shown(page).getByPlaceholder('Search');
    await search.fill('zzzz');
    const message = shown(page).getByText('No members match “zzzz”');
    await expect(message).toBeVisible();
    expect((await message.boundingBox())!.y).toBeGreaterThan((await search.boundingBox())!.y);
    await search.fill('lin');
    await expect(shown(page).getByText(/No members match/)).toHaveCount(0);
  });

  test('a search over an empty member list stays silent', async ({ page, control }) => {
    await control.appData({ merge: { memberList: [] } });
    await signedInAt(page, '/member_list');
    // Waiting for the list first makes sure the screen is there before typing, since a count of
    // zero would also hold on a page still loading. Attached is asked for instead of visible
    // because a list without rows may have no height, which Playwright counts as hidden.
    await expect(shown(page).getByRole('list', { name: 'Members' })).toBeAttached();
    await shown(page).getByPlaceholder('Search').fill('zzzz');
    await expect(shown(page).getByRole('list', { name: 'Members' })).toBeAttached();
    await expect(shown(page).getByText(/No members match/)).toHaveCount(0);
  });

  test('on a wide window the app keeps a phone-like width, centred', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/login');
    const app = (await page.locator('ion-app').boundingBox())!;
    expect(app.width).toBeLessThanOrEqual(600);
    // Compares the left and right gaps: at a width of 600 both are 340. One pixel of difference is
    // allowed for rounding.
    expect(Math.abs(app.x - (1280 - app.x - app.width))).toBeLessThanOrEqual(1);
  });
});

test.describe('what the browser loads', () => {
  test('only Latin subsets of Roboto, the logo as the icon, and a web manifest with icons', async ({
    page,
    request,
  }) => {
    await page.goto('/login');
    await expect(page.getByLabel('ORV ID')).toBeVisible();
    const fontFiles = await page.evaluate(() =>
      [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules])
        .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
        .map((rule) => rule.style.getPropertyValue('src')),
    );
    // Without this, a page with no font rules at all would pass, because the loop below would have
    // nothing to check.
    expect(fontFiles.length).toBeGreaterThan(0);
    for (const src of fontFiles)
      expect(src).toMatch(/roboto-latin(-ext)?-(400|500|700)-normal-[\w-]+\.woff2/);

    const icon = await request.get('/favicon.ico');
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toBe('image/x-icon');

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get(href!)).json();
    expect(manifest.icons.length).toBeGreaterThan(0);
    for (const entry of manifest.icons) {
      // An icon's src is relative to the manifest, and the manifest's href to the page, so the two
      // are resolved in that order. With a manifest at /app/m.json, icons/a.png becomes
      // /app/icons/a.png.
      const file = await request.get(new URL(entry.src, new URL(href!, page.url())).pathname);
      expect(file.status(), entry.src).toBe(200);
    }
  });
});
