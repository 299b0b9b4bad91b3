/*
 * Checks which page ends on top, and at which address, after links, back buttons, reloads and the
 * browser's own history. The app keeps earlier pages in the document, so most checks go through
 * shown(page) and some also look at opacity, since a page can be present yet still transparent.
 * The two helpers cover what an address check cannot: that the error page is really drawn, and how
 * long a page transition is set to last.
 */
import type { Page } from '@playwright/test';
import { test, expect, signInHere, signedInAt } from './support/fixtures';
import { shown } from './support/screens';

/** The router's error page is on top and drawn: not left transparent by an unfinished page transition. */
async function expectErrorPage(page: Page): Promise<void> {
  const top = shown(page);
  // Playwright counts an element of zero opacity as visible, so this check alone would accept a
  // transparent page. The class and opacity checks below retry until the transition is over.
  await expect(top.getByText('This page could not be opened.')).toBeVisible();
  await expect(top).not.toHaveClass(/ion-page-invisible/);
  await expect(top).toHaveCSS('opacity', '1');
}

/** The longest page animation under way right after an action. */
async function pageAnimationMs(page: Page, action: () => Promise<void>): Promise<number> {
  await action();
  // Samples once per frame until a page animation exists, since it may start some frames after the
  // action. After 3 seconds without one the result is 0, so a missing transition fails the
  // comparison instead of hanging.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        const look = () => {
          // The configured duration is read, not the time elapsed, so the result is exact however
          // late the sample falls. Animations of 300 and 500 ms under way together give 500.
          const durations = document
            .getAnimations()
            // the page's own, not a control's state transition under the finger
            .filter((a) => !(a instanceof CSSTransition))
            .filter((a) => (a.effect as KeyframeEffect | null)?.target instanceof Element)
            .filter((a) => ((a.effect as KeyframeEffect).target as Element).closest('.ion-page'))
            .map((a) => Number(a.effect?.getTiming().duration ?? 0));
          if (durations.length > 0 || performance.now() - started > 3000) resolve(Math.max(0, ...durations));
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
}

test.describe('page stack', () => {
  test('the card fades in over 1 s, other pages over 500 ms', async ({ page }) => {
    await page.goto('/login');
    expect(
      await pageAnimationMs(page, () => page.getByRole('button', { name: 'Show the ORVELA vCard' }).click()),
    ).toBe(1000);
    // Loading sign-in afresh puts the second measurement on the same starting page as the first.
    await page.goto('/login');
    expect(await pageAnimationMs(page, () => page.getByRole('button', { name: 'Join ORVELA' }).click())).toBe(
      500,
    );
  });

  test('back from a child location shows its parent, even after a deep link', async ({ page }) => {
    await page.goto('/login/join');
    // The page was opened directly, so there is no earlier app screen to return to and the parent
    // has to come from the location itself. Where several back buttons are in the document, the
    // last one is used.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page).toHaveURL(/\/login$/);
    await signedInAt(page, '/emergency/enquiry');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page).toHaveURL(/\/emergency$/);
  });

  test('a signed-in member gets the not-found page at an address no route has', async ({ page }) => {
    await signedInAt(page, '/');
    await page.goto('/no/such/place');
    await expect(shown(page).getByText('There is no page at this address.')).toBeVisible();
    // The contrast to the address above: this one is deep too but has to be kept as it stands.
    await page.goto('/vote_list/election/7/election_detail');
    await expect(page).toHaveURL(/\/vote_list\/election\/7\/election_detail$/);
  });

  // Neither id is a number. "1x" is the harder case, because a lenient parse such as parseInt
  // would read it as 1.
  for (const location of ['/update_list/update/abc', '/vote_list/vote/1x']) {
    test(`${location} shows the error page, drawn, on a fresh load and after sign-in`, async ({ page }) => {
      const errors: string[] = [];
      // Registered before the first load, so uncaught errors from both passes are collected for
      // the check at the end.
      page.on('pageerror', (error) => errors.push(error.message));
      // In the app: the sign-in screen goes to the location it was given.
      await page.goto(location);
      await signInHere(page, location);
      await expectErrorPage(page);
      await shown(page).getByRole('button', { name: 'Go to the home screen' }).click();
      await expect(page).toHaveURL(/\/$/);
      await expect(shown(page).getByText('Latest Comms')).toBeVisible();
      // Fresh load, signed in.
      await page.goto(location);
      await expectErrorPage(page);
      await expect(page).toHaveURL(new RegExp(`${location}$`));
      expect(errors).toEqual([]);
    });
  }

  test('every location can be opened and reloaded as it stands', async ({ page }) => {
    await signedInAt(page, '/subs');
    for (const location of ['/update_list', '/member_list', '/vcard', '/profile', '/vote_list', '/enquiry']) {
      await page.goto(location);
      await expect(page).toHaveURL(new RegExp(`${location}$`));
      // The first load shows that the address is accepted, the reload that the app did not swap it
      // for another.
      await page.reload();
      await expect(page).toHaveURL(new RegExp(`${location}$`));
    }
  });
});

test.describe('browser history', () => {
  // The as const keeps each row a tuple of literal strings, so the four names can be destructured
  // with their exact types.
  for (const [screen, button, location, sign] of [
    ['application form', 'Join ORVELA', '/login/join', ' This form auto-saves and allows resume'],
    ['card', 'Show the ORVELA vCard', '/login/vcard', 'ORVELA vCard data (Contact)'],
  ] as const) {
    test(`back from the ${screen} opened from sign-in shows sign-in, and back again leaves the app`, async ({
      page,
    }) => {
      // A new browser page starts at about:blank, so the history becomes about:blank, /login and
      // then the opened screen. The two steps back below rely on exactly this.
      await page.goto('/login');
      await page.getByRole('button', { name: button }).click();
      await expect(page).toHaveURL(new RegExp(`${location}$`));
      await expect(shown(page).getByText(sign)).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL(/\/login$/);
      await expect(shown(page).getByRole('button', { name: 'Sign In' })).toBeVisible();
      // Sign-in was covered by the other screen, so it must have been made opaque again and not
      // just be on top.
      await expect(shown(page)).toHaveCSS('opacity', '1');
      await page.goBack();
      // An additional history entry made by the app would leave the browser on one of its pages
      // here.
      await expect(page).toHaveURL('about:blank');
    });
  }

  test('back from a screen opened from a home tile shows home', async ({ page }) => {
    await signedInAt(page, '/');
    // Opened by a tap inside the app, so the step back is handled without a new page load.
    await shown(page).getByText('Subscription').click();
    await expect(page).toHaveURL(/\/subs$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(shown(page).getByText('Latest Comms')).toBeVisible();
  });
});
